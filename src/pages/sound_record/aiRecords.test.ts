/*
 * Checks how the recording models turn service answers into the values the pages show. Raw JSON
 * goes in through `fromJson` or a constructor, and the assertions read the derived getters: the
 * duration text, the generation state and the transcript. Two kinds of bad input are kept apart:
 * an unreadable transcript or an unknown state falls back to a default, while a wrongly typed list
 * answer or an unknown limit kind throws.
 */
import { describe, expect, it } from 'vitest';

import { AiGenStatus } from '../../enums/AiGenStatus';
import { AiPkgLimitType } from '../../enums/AiPkgLimitType';
import { AiSummaryModel, Data as SummaryData } from './AiSummaryModel';
import { MalformedJsonError } from '../../model/JsonRecord';
import { Record, RecordListModel } from './RecordListModel';

describe('Record.getDurationStr', () => {
  // Times round to the nearest second, so 61,499 ms is 61 s and 61,500 ms is 62 s. Minutes do not
  // roll over into hours: 6,000,000 ms is 6,000 s, shown as 100:00.
  it.each([
    [undefined, ''],
    [999, '00:01'],
    [59_999, '01:00'],
    [61_499, '01:01'],
    [61_500, '01:02'],
    [6_000_000, '100:00'],
    [0, '00:00'],
  ])('%s ms → "%s"', (soundTime, text) => {
    expect(new Record({ soundTime }).getDurationStr()).toBe(text);
  });
});

describe('the enumerations', () => {
  it('a generation state outside the table is failed; a limit kind outside it is an error', () => {
    expect(AiGenStatus.fromValue(2)).toBe(AiGenStatus.complete);
    expect(AiGenStatus.fromValue(7)).toBe(AiGenStatus.failed);
    expect(AiPkgLimitType.fromValue(1)).toBe(AiPkgLimitType.space);
    expect(() => AiPkgLimitType.fromValue(2)).toThrow(/No AiPkgLimitType found/);
  });
});

describe('the transcript of a summary', () => {
  const paragraph = { begin_time: 0, end_time: 5000, text: '你好', speaker_id: 1, sentences: [] };
  it.each([
    ['absent', undefined, 0],
    ['the text "[]"', '[]', 0],
    ['a text that is no JSON', '[{', 0],
    ['a number', 42, 0],
    ['a JSON text of an object', '{"a":1}', 0],
    ['a JSON text of paragraphs', JSON.stringify([paragraph]), 1],
    ['the list itself', [paragraph, paragraph], 2],
    ['a list with a paragraph of the wrong shape', [paragraph, { begin_time: 'x' }], 0],
  ])('%s gives %i paragraphs', (_, soundText, count) => {
    const model = AiSummaryModel.fromJson({ code: 200, data: { soundText } });
    expect(model.data!.transcript).toHaveLength(count);
  });

  it('is read once per text: the same list at every reading', () => {
    const data = SummaryData.fromJson({ soundText: JSON.stringify([paragraph]) });
    const first = data.transcript;
    // `toBe` compares identity: parsing anew at a second reading would give an equal list but fail
    // here.
    expect(data.transcript).toBe(first);
    expect(first[0].text).toBe('你好');
  });

  it('is written back as the JSON text of its paragraphs', () => {
    // The list goes in as an array and must come out as a string, hence the parse below.
    const data = SummaryData.fromJson({ soundText: [paragraph], aiStatus: 9 });
    expect(JSON.parse(data.toJson().soundText as string)).toEqual([paragraph]);
    expect(data.genStatus).toBe(AiGenStatus.failed);
  });
});

it('a list answer whose values have other types cannot be read', () => {
  expect(() => RecordListModel.fromJson({ code: 200, data: { records: [{ id: '17' }] } })).toThrow(
    MalformedJsonError,
  );
  // Without records, a page of nothing.
  expect(RecordListModel.fromJson({ code: 200, data: {} }).data?.records).toBeUndefined();
});
