/*
 * Checks that a region answer survives reading and writing, and how absent values are written.
 */
import { expect, it } from 'vitest';

import { ReportLocationModel } from './ReportLocationModel';

it('writes its keys in order, the notice only when present, and reads them back', () => {
  const full = {
    code: 0,
    data: {
      restricted: true,
      source: 'gps',
      ip: '10.0.0.1',
      province: '西藏自治区',
      longitude: 91.1,
      latitude: 29.6,
      content: { id: 3, name: '受限', mold: 1, content: '该地区暂不支持实名' },
    },
    message: 'ok',
  };
  const json = ReportLocationModel.fromJson(full).toJson();
  expect(JSON.stringify(json)).toBe(JSON.stringify(full));
  // Absent scalars are written as null, but the absent `content` record is left out: a null there
  // would fail this comparison.
  expect(ReportLocationModel.fromJson({ code: 0, data: { restricted: false } }).toJson()).toEqual({
    code: 0,
    data: {
      restricted: false,
      source: null,
      ip: null,
      province: null,
      longitude: null,
      latitude: null,
    },
    message: null,
  });
});
