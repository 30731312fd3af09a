import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { CSV_HEADER, csvFileName, journalCsv } from './journalCsv';
import { makeNote } from '../testing/testNotes';

let nextId = 1;

/** The file as a spreadsheet would read it: strict RFC 4180, the mark taken off. */
const read = (csv: string): string[][] => parse(csv, { bom: true, relax_quotes: false });

describe('the journal as CSV', () => {
  it('starts with a UTF-8 byte order mark and the header, one CRLF line per note', () => {
    const csv = journalCsv([
      makeNote({ text: 'plain', at: '2024-03-05T14:07:09.123', level: 8, kind: 2, id: nextId++ }),
    ]);
    const bytes = new TextEncoder().encode(csv);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(csv).toBe(
      '\uFEFFdateTime,feeling,level,note\r\n2024-03-05T14:07:09.123,Happy,8,plain\r\n',
    );
    expect(read(journalCsv([]))).toEqual([CSV_HEADER]);
  });

  it('names every feeling and keeps the number of a kind it does not know', () => {
    const notes = [0, 1, 2, 3, 4, 5, 9, -1].map((kind, i) =>
      makeNote({
        text: `k${kind}`,
        at: `2024-01-0${i + 1}T10:00:00.000`,
        level: 2,
        kind,
        id: nextId++,
      }),
    );
    expect(read(journalCsv(notes)).map((r) => r[1])).toEqual([
      'feeling',
      'Neutral',
      'Angry',
      'Happy',
      'Sad',
      'Fearful',
      'Disgusted',
      '9',
      "'-1",
    ]);
  });

  it('lists notes oldest first by stamp, both stamp lengths, ties by id', () => {
    const notes = [
      makeNote({ text: 'late', at: '2024-03-05T14:07:09.124', id: nextId++ }),
      makeNote({ text: 'micro', at: '2024-03-05T14:07:09.123456', id: nextId++ }),
      makeNote({ text: 'milli', at: '2024-03-05T14:07:09.123', id: nextId++ }),
      makeNote({ text: 'same stamp, later id', at: '2024-03-05T14:07:09.123', id: nextId++ }),
      makeNote({ text: 'earlier year', at: '2023-12-31T23:59:59.999', id: nextId++ }),
    ];
    expect(
      read(journalCsv(notes))
        .slice(1)
        .map((r) => [r[0], r[3]]),
    ).toEqual([
      ['2023-12-31T23:59:59.999', 'earlier year'],
      ['2024-03-05T14:07:09.123', 'milli'],
      ['2024-03-05T14:07:09.123', 'same stamp, later id'],
      ['2024-03-05T14:07:09.123456', 'micro'],
      ['2024-03-05T14:07:09.124', 'late'],
    ]);
  });

  // text as typed → the cell a spreadsheet reads back
  const cells: [string, string, string][] = [
    ['comma', 'a, b', 'a, b'],
    ['quotes', 'she said "no"', 'she said "no"'],
    ['only a quote', '"', '"'],
    ['line feed', 'one\ntwo', 'one\ntwo'],
    ['CRLF', 'one\r\ntwo', 'one\r\ntwo'],
    ['empty', '', ''],
    ['spaces around', '  padded  ', '  padded  '],
    ['emoji and accents', 'café 😀 ñ', 'café 😀 ñ'],
    ['formula', '=1+1', "'=1+1"],
    ['plus', '+33 6 12', "'+33 6 12"],
    ['minus', '-2 today', "'-2 today"],
    ['at', '@SUM(A1)', "'@SUM(A1)"],
    ['tab first', '\tindented', "'\tindented"],
    ['carriage return first', '\rodd', "'\rodd"],
    ['formula over two lines', '=HYPERLINK("http://x")\nclick', '\'=HYPERLINK("http://x")\nclick'],
    ['formula after a comma', 'ok,=1+1', 'ok,=1+1'],
    ['sign inside', 'a=b-c', 'a=b-c'],
  ];
  it.each(cells)('keeps a note text with %s, guarding a formula start', (_, text, cell) => {
    const rows = read(journalCsv([makeNote({ text, id: nextId++ })]));
    expect(rows).toHaveLength(2);
    expect(rows[1]).toEqual(['2024-03-05T14:07:09.123', 'Happy', '4', cell]);
  });

  it('guards every column, not only the text', () => {
    const odd = makeNote({ text: 'x', at: '=cmd|calc', level: -4, kind: 2, id: nextId++ });
    expect(read(journalCsv([odd]))[1]).toEqual(["'=cmd|calc", 'Happy', "'-4", 'x']);
  });
});

describe('the file name', () => {
  it.each([
    [new Date(2024, 0, 5, 23, 59), 'kalmio-journal-2024-01-05.csv'],
    [new Date(2025, 11, 31, 0, 0), 'kalmio-journal-2025-12-31.csv'],
  ])('is dated by the local day: %s', (date, name) => {
    expect(csvFileName(date)).toBe(name);
  });
});
