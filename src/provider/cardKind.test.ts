/*
 * Checks seven yes/no questions about a card against one table of sample cards. Each row lists
 * only the fields in which its card departs from a shared baseline; the table test merges the two,
 * asks all seven questions and compares the answers as one object. A separate case covers the card
 * with a single series, a field no row changes.
 */
import { describe, expect, it } from 'vitest';

import {
  hasPlainDeviceType,
  isCpeCard,
  isDeviceLine,
  isPackageCard,
  offersWifiGuide,
  seriesChoiceDue,
  switchesNetworkInApp,
} from './cardKind';

type Card = {
  supplierName: string;
  fourGDevice: boolean;
  fiveGDevice: boolean;
  /**
   * The questions only compare this with 1; the rows use 2 for any other type.
   */
  deviceType: number;
  multiSeries: boolean;
};

/**
 * Answers true to four questions, so a row's single change shows its effect: `fiveGDevice` alone
 * turns `packageCard`, `series` and `ownSwitch` false and leaves `plainType` true.
 */
const plain: Card = {
  supplierName: '移动',
  fourGDevice: false,
  fiveGDevice: false,
  deviceType: 1,
  multiSeries: true,
};

/**
 * The kinds of card the screens tell apart, and what each question answers for
 * them. The rows where two questions look alike but differ are the point: the
 * CPE screens take 4G devices but not 5G ones, the coupon list looks at the
 * device type alone, the series choice waits for the carrier.
 */
const KINDS: [string, Partial<Card>, Record<string, boolean>][] = [
  [
    'a plain card',
    {},
    {
      deviceLine: false,
      cpe: false,
      packageCard: true,
      plainType: true,
      wifi: false,
      series: true,
      ownSwitch: true,
    },
  ],
  [
    'a device-line card of device type 1',
    { supplierName: '璟苒' },
    {
      deviceLine: true,
      cpe: true,
      packageCard: false,
      plainType: true,
      wifi: false,
      series: false,
      ownSwitch: true,
    },
  ],
  [
    'a 4G device card',
    { supplierName: '联通', fourGDevice: true, deviceType: 2 },
    {
      deviceLine: false,
      cpe: true,
      packageCard: false,
      plainType: false,
      wifi: true,
      series: false,
      ownSwitch: false,
    },
  ],
  [
    'a 4G device card of the device line',
    { supplierName: '璟苒', fourGDevice: true, deviceType: 2 },
    {
      deviceLine: true,
      cpe: true,
      packageCard: false,
      plainType: false,
      wifi: true,
      series: false,
      ownSwitch: true,
    },
  ],
  [
    'a 5G device of device type 1',
    { fiveGDevice: true },
    {
      deviceLine: false,
      cpe: false,
      packageCard: false,
      plainType: true,
      wifi: false,
      series: false,
      ownSwitch: false,
    },
  ],
  [
    'a plain card of device type 2',
    { deviceType: 2 },
    {
      deviceLine: false,
      cpe: false,
      packageCard: false,
      plainType: false,
      wifi: true,
      series: true,
      ownSwitch: true,
    },
  ],
  [
    'a card whose carrier is not known yet',
    { supplierName: '' },
    {
      deviceLine: false,
      cpe: false,
      packageCard: true,
      plainType: true,
      wifi: false,
      series: false,
      ownSwitch: true,
    },
  ],
];

describe('the kind of card', () => {
  it.each(KINDS)('%s', (_kind, facts, expected) => {
    // The row's fields must be spread last to win over the baseline.
    const g = { ...plain, ...facts };
    // `Record<string, boolean>` does not force a row to name every answer; comparing the whole
    // object does, since a left-out or misspelt key fails the row.
    expect({
      deviceLine: isDeviceLine(g),
      cpe: isCpeCard(g),
      packageCard: isPackageCard(g),
      plainType: hasPlainDeviceType(g),
      wifi: offersWifiGuide(g),
      series: seriesChoiceDue(g),
      ownSwitch: switchesNetworkInApp(g),
    }).toEqual(expected);
  });

  it('asks for no series choice while the card has a single series', () => {
    // The baseline meets every other condition, so `multiSeries` alone decides this false.
    expect(seriesChoiceDue({ ...plain, multiSeries: false })).toBe(false);
  });
});
