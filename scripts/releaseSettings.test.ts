/*
 * Checks which backend addresses a release build accepts. The first test compares the list of
 * service settings with the names found in the app's settings source, the next tries single
 * addresses, and the rest pass whole environments to the problem collector and compare its
 * messages in order. The source file is found from the working directory, so the tests have to
 * start in the project root.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  releaseAddressProblem,
  releaseSettingsProblems,
  SERVICE_BASE_SETTINGS,
} from './releaseSettings';

describe('release build settings', () => {
  it("checks the base address of every service the app's settings name", () => {
    const settings = readFileSync(resolve(process.cwd(), 'src/config/buildSettings.ts'), 'utf8');
    // The set folds repeated mentions into one name. The main backend's name fits the pattern too,
    // so it is taken out before comparing, since `SERVICE_BASE_SETTINGS` lists only the other
    // services.
    const named = new Set(settings.match(/VITE_[A-Z_]+_BASE_URL/g));
    named.delete('VITE_MAIN_BASE_URL');
    expect([...named].sort()).toEqual([...SERVICE_BASE_SETTINGS].sort());
  });

  it.each([
    ['https://api.example.com', true],
    ['https://api.example.com:8443/base/', true],
    ['http://localhost', true],
    ['http://localhost:8080/api', true],
    ['http://127.0.0.1:3000', true],
    ['http://api.example.com', false],
    ['http://localhost.example.com', false],
    ['http://127.0.0.2', false],
    ['http://192.168.1.1', false],
    ['ws://localhost', false],
    ['ftp://files.example.com', false],
    ['api.example.com', false],
    ['', false],
  ])('%j may serve a release build: %s', (value, allowed) => {
    // The host is compared whole and without its port: localhost:8080 passes,
    // localhost.example.com does not.
    expect(releaseAddressProblem('VITE_MAIN_BASE_URL', value) === undefined).toBe(allowed);
  });

  it('names every setting that is wrong, each authorised origin on its own', () => {
    expect(
      releaseSettingsProblems({
        VITE_MAIN_BASE_URL: 'http://api.example.com',
        VITE_AUTH_ORIGINS: 'https://device.example.com, http://shop.example.com,,',
      }),
    ).toEqual([
      'VITE_MAIN_BASE_URL "http://api.example.com" must be https (http only for localhost or 127.0.0.1)',
      'VITE_AUTH_ORIGINS "http://shop.example.com" must be https (http only for localhost or 127.0.0.1)',
    ]);
  });

  it.each([
    'VITE_WEB_CHANNEL_ORIGINS',
    'VITE_WEB_MEDIA_ORIGINS',
    'VITE_SHOP_URL',
    'VITE_MAKER_PAGES_URL',
    ...SERVICE_BASE_SETTINGS,
  ])('requires https of %s too', (name) => {
    // Even a setting that names one address is split at commas, so the first origin passes and
    // only the second is reported, with its leading space trimmed.
    expect(
      releaseSettingsProblems({
        VITE_MAIN_BASE_URL: 'https://backend.invalid',
        [name]: 'https://m.maker.example, http://m2.maker.example',
      }),
    ).toEqual([
      `${name} "http://m2.maker.example" must be https (http only for localhost or 127.0.0.1)`,
    ]);
  });

  it('requires a main backend and accepts https settings', () => {
    expect(releaseSettingsProblems({})).toEqual([
      expect.stringMatching(/^VITE_MAIN_BASE_URL is not set/),
    ]);
    expect(
      releaseSettingsProblems({
        VITE_MAIN_BASE_URL: ' https://backend.invalid ',
        VITE_AUTH_ORIGINS: 'https://a.example.com,http://127.0.0.1:9000',
      }),
    ).toEqual([]);
  });
});
