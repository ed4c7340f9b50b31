/*
 * Tables of inputs and expected results for the three pure functions that guard an update package:
 * its address, its file name and the clean-up of old packages. Each row runs as a test of its own,
 * with no folder or network involved.
 */
import { describe, expect, it } from 'vitest';

import { isOldPackage, packageAddress, packageFileName } from './packageFile';

describe('the package address', () => {
  it.each([
    ['https://dl.example.com/app/korvid.apk', 'https://dl.example.com/app/korvid.apk'],
    ['  https://dl.example.com/a.apk ', 'https://dl.example.com/a.apk'],
    ['HTTPS://DL.EXAMPLE.COM/a.apk', 'https://dl.example.com/a.apk'],
    ['http://dl.example.com/a.apk', undefined],
    ['ftp://dl.example.com/a.apk', undefined],
    ['file:///sdcard/a.apk', undefined],
    ['javascript:alert(1)', undefined],
    ['//dl.example.com/a.apk', undefined],
    ['/packages/a.apk', undefined],
    ['', undefined],
  ])('%j is fetched as %j', (url, address) => {
    expect(packageAddress(url)).toBe(address);
  });
});

describe('the package file name', () => {
  // Only the characters outside the allowed set are dropped, while dots stay: "../../data/evil"
  // loses its three slashes and becomes "....dataevil" between prefix and suffix. An empty version
  // still gives a usable name.
  it.each([
    ['2.3.1', 'korvid2.3.1.apk'],
    ['1.1.0-beta_2', 'korvid1.1.0-beta_2.apk'],
    // Nothing of the version can leave the folder or name another one.
    ['../../data/evil', 'korvid....dataevil.apk'],
    ['..', 'korvid...apk'],
    ['1.0\\..\\x', 'korvid1.0..x.apk'],
    ['1.0 正式版/', 'korvid1.0.apk'],
    ['1.0\u0000.apk', 'korvid1.0.apk.apk'],
    ['', 'korvid.apk'],
  ])('version %j is saved as %j', (version, name) => {
    expect(packageFileName(version)).toBe(name);
    expect(name).not.toMatch(/[/\\]/);
  });

  // The match is on the ending "apk" without a dot, so "oldapk" goes too, whatever its prefix.
  it.each([
    ['korvid1.0.0.apk', true],
    ['other.apk', true],
    ['oldapk', true],
    ['korvid1.0.0.apk.txt', false],
    ['notes', false],
  ])('%j is removed by the clean-up: %s', (name, removed) => {
    expect(isOldPackage(name)).toBe(removed);
  });
});
