/*
 * Checks the pure functions behind the reading history, with no storage involved. Lists go in as
 * the JSON texts that would be stored, newest first, and are parsed back to compare names. The
 * remaining cases cover the date text and the decoding of a stored cover address.
 */
import { describe, expect, it } from 'vitest';

import {
  coverOf,
  localDateTime,
  parseEntry,
  READ_HISTORY_MAX,
  type ReadHistoryEntry,
  withEntry,
} from './readHistory';

/**
 * The id defaults to the name; passing another id gives two different books of one name.
 */
const entry = (bookName: string, bookID = bookName): ReadHistoryEntry => ({
  bookName,
  bookImg: `https://img.example/${bookID}.jpg`,
  bookID,
  date: '2026-01-02 03:04:05',
});
const list = (names: string[]) => names.map((n) => JSON.stringify(entry(n)));
const names = (stored: string[]) => stored.map((t) => parseEntry(t)!.bookName);
const books = (n: number) => Array.from({ length: n }, (_, i) => `书${i + 1}`);

describe('a write to the reading history', () => {
  it.each([
    ['into an empty history', [], '新书', ['新书']],
    ['of a 21st book drops the oldest', books(20), '新书', ['新书', ...books(19)]],
    ['of a listed book moves it to the front', ['甲', '乙', '丙'], '乙', ['乙', '甲', '丙']],
    ['of the oldest of a full history keeps twenty', books(20), '书20', ['书20', ...books(19)]],
    [
      'of a book among the first 19 of a full history keeps twenty',
      books(20),
      '书3',
      ['书3', ...books(20).filter((b) => b !== '书3')],
    ],
  ])('%s', (_case, stored, book, expected) => {
    // A new book on a full list is followed by 书1 to 书19, and 书20 falls out. When 书3 is written
    // again, its old entry goes first, the other 19 all fit, and the count stays twenty.
    const after = withEntry(list(stored), entry(book));
    expect(names(after)).toEqual(expected);
    expect(after.length).toBeLessThanOrEqual(READ_HISTORY_MAX);
  });

  it('keys an entry by the name: another book of the same name replaces it', () => {
    const after = withEntry(list(['同名']), entry('同名', '99'));
    expect(after.map((t) => parseEntry(t)!.bookID)).toEqual(['99']);
  });

  it('writes the four members as texts, in their order', () => {
    // Compared as a whole string, so a changed member order or a number in place of a text fails.
    const [text] = withEntry([], { bookName: 'A', bookImg: 'b', bookID: '12', date: 'd' });
    expect(text).toBe('{"bookName":"A","bookImg":"b","bookID":"12","date":"d"}');
  });
});

it('the date is the local time in 19 characters', () => {
  expect(localDateTime(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05');
});

it.each([
  [
    'an address the reader stored encoded',
    'https%3A%2F%2Fimg.example%2Fa.jpg',
    'https://img.example/a.jpg',
  ],
  ['a raw address', 'https://img.example/a.jpg', 'https://img.example/a.jpg'],
  [
    'an address that is no valid encoding, as stored',
    'https://img.example/100%zz.jpg',
    'https://img.example/100%zz.jpg',
  ],
])('a history row shows %s', (_case, stored, shown) => {
  // `%zz` makes `decodeURIComponent` throw, and the stored text is returned unchanged.
  expect(coverOf(stored)).toBe(shown);
});
