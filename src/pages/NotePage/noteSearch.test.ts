import { describe, expect, it } from 'vitest';
import { ChangeFeed, MoodType, Note, type StoreChange } from '../../DataHandler';
import {
  compileQuery,
  findNotes,
  markedRanges,
  matchesNote,
  NarrowingSearch,
  narrows,
  splitMarked,
} from './noteSearch';
import { makeNote } from '../../testing/testNotes';

/** What the search is given of the feed: its version now, and its changes. */
const at = (feed: ChangeFeed) => ({ version: feed.getVersion(), changesSince: feed.changesSince });

const finds = (query: string, text: string) =>
  matchesNote(compileQuery(query)!, makeNote({ text }));

/** The text with its marked pieces in brackets. */
const marked = (query: string, text: string) =>
  splitMarked(text, markedRanges(compileQuery(query)!, text))
    .map((p) => (p.marked ? `[${p.text}]` : p.text))
    .join('');

describe('which texts a query finds', () => {
  it.each([
    // query, text, found
    ['cafe', 'Café au lait', true],
    ['CAFÉ', 'a cafe nearby', true],
    ['café', 'CAFE', true],
    ['cafe', 'Cafe\u0301 written with a separate accent', true],
    ['creme brulee', 'Crème brûlée after dinner', true],
    ['naive', 'so naïve', true],
    ['zurich', 'ZÜRICH', true],
    ['sao paulo', 'São Paulo', true],
    ['ångström', 'ANGSTROM', true],
    ['İstanbul', 'istanbul trip', true],
    ['σοφος', 'ΣΟΦΟΣ', true],
    ['σοφος', 'σοφός', true],
    ['ёлка', 'ЕЛКА', true],
    // several words, any order, each anywhere
    ['rain walk', 'a walk in the rain', true],
    ['walk   rain', 'rainy walk', true],
    ['rain walk', 'a walk in the sun', false],
    ['rain rain', 'rain', true],
    // part of a word
    ['friend', 'friendship', true],
    ['ship friend', 'friendship', true],
    // emoji as typed, with or without the emoji selector, skin tones kept apart
    ['🎉', 'party 🎉 tonight', true],
    ['🎉', 'party tonight', false],
    ['❤️', 'I ❤ Paris', true],
    ['❤', 'I ❤️ Paris', true],
    ['👍🏽', 'ok 👍🏽', true],
    ['👍🏽', 'ok 👍🏿', false],
    ['1️⃣', 'step 1 done', false],
    // right-to-left text as typed
    ['شكرا', 'اليوم شكرا لك', true],
    ['שלום', 'אמרתי שלום', true],
    ['שלום', 'אמרתי להתראות', false],
    // marks that are letters in their script are not accents
    ['कि', 'का', false],
    ['किताब', 'एक किताब', true],
    // nothing special about characters that patterns use
    ['a.b', 'axb', false],
    ['a.b', 'see a.b here', true],
    ['(ok)', 'it was (OK)', true],
    ['[x]*', 'done [x]* yes', true],
    ['\\', 'back\\slash', true],
    ['e', 'nothing here', true],
    ['q', '', false],
  ])('%j in %j: %s', (query, text, expected) => {
    expect(finds(query, text)).toBe(expected);
  });

  it('asks for nothing with no word and no feeling', () => {
    expect(compileQuery('')).toBeNull();
    expect(compileQuery('  \n\t ')).toBeNull();
  });
});

describe('feelings', () => {
  const notes = [
    makeNote({ text: 'rain again', kind: MoodType.Sad, at: '2024-03-01T08:00:00.000' }),
    makeNote({ text: 'rain and sun', kind: MoodType.Happy, at: '2024-03-02T08:00:00.000' }),
    makeNote({ text: 'quiet day', kind: MoodType.Neutral, at: '2024-03-03T08:00:00.000' }),
    makeNote({ text: 'angry at the rain', kind: MoodType.Angry, at: '2024-03-04T08:00:00.000' }),
  ];
  const texts = (query: string, feelings: number[]) =>
    findNotes(compileQuery(query, feelings)!, notes).map((n) => n.textNote);

  it.each([
    ['', [MoodType.Sad], ['rain again']],
    ['', [MoodType.Sad, MoodType.Angry], ['angry at the rain', 'rain again']],
    ['rain', [MoodType.Happy], ['rain and sun']],
    ['rain', [MoodType.Happy, MoodType.Sad], ['rain and sun', 'rain again']],
    ['rain', [], ['angry at the rain', 'rain and sun', 'rain again']],
    ['rain', [MoodType.Neutral], []],
    ['', [MoodType.Fearful], []],
  ])('%j with feelings %j', (query, feelings, expected) => {
    expect(texts(query, feelings)).toEqual(expected);
  });
});

describe('the order of the results', () => {
  it('lists the newest first, whatever the order the notes were stored in', () => {
    const notes = [
      makeNote({ text: 'b', kind: 2, at: '2024-03-05T14:07:00.000' }),
      makeNote({ text: 'd', kind: 2, at: '2025-01-01T00:00:00.000' }),
      makeNote({ text: 'a', kind: 2, at: '2023-12-31T23:59:59.999' }),
      makeNote({ text: 'c2', kind: 2, at: '2024-03-05T14:07:00.000123' }),
      makeNote({ text: 'c1', kind: 2, at: '2024-03-05T14:07:00.000' }),
    ];
    const found = findNotes(compileQuery('', [2])!, new Set(notes)).map((n) => n.textNote);
    expect(found.slice(0, 2)).toEqual(['d', 'c2']);
    expect(found.slice(2, 4).sort()).toEqual(['b', 'c1']);
    expect(found[4]).toBe('a');
  });
});

describe('marking the words found, in the text as written', () => {
  it.each([
    ['cafe', 'Café au lait', '[Café] au lait'],
    ['cafe', 'Cafe\u0301 noir', '[Cafe\u0301] noir'],
    ['rain walk', 'Rain, then a walk in the rain', '[Rain], then a [walk] in the [rain]'],
    ['ai ain', 'rain', 'r[ain]'],
    ['fri end', 'friend', '[friend]'],
    ['creme', 'ﬀ crème ﬀ', 'ﬀ [crème] ﬀ'],
    ['İstanbul', 'to İSTANBUL', 'to [İSTANBUL]'],
    ['🎉', 'a 🎉 b 🎉', 'a [🎉] b [🎉]'],
    ['👍', 'ok 👍🏽', 'ok [👍🏽]'],
    ['❤', 'I ❤️ it', 'I [❤️] it'],
    ['שלום', 'אמרתי שלום לך', 'אמרתי [שלום] לך'],
    ['x', 'nothing', 'nothing'],
  ])('%j in %j', (query, text, expected) => {
    expect(marked(query, text)).toBe(expected);
  });

  it('marks nothing when only feelings were chosen', () => {
    expect(markedRanges(compileQuery('', [MoodType.Sad])!, 'rain')).toEqual([]);
  });

  it('cuts an empty text into one empty piece', () => {
    expect(splitMarked('', [])).toEqual([{ text: '', marked: false }]);
  });
});

describe('a search that narrows the last one', () => {
  const q = (text: string, feelings: number[] = []) => compileQuery(text, feelings)!;

  it.each([
    // previous, next, narrows
    [['co'], ['cof'], true],
    [['cof'], ['co'], false],
    [['rain'], ['rain walk'], true],
    [['rain walk'], ['rain'], false],
    [['rain walk'], ['walking rainy'], true],
    [['cafe'], ['CAFÉS'], true],
    [['', [MoodType.Sad]], ['rain', [MoodType.Sad]], true],
    [['rain'], ['rain', [MoodType.Sad]], true],
    [['rain', [MoodType.Sad]], ['rain'], false],
    [['rain', [MoodType.Sad, MoodType.Angry]], ['rain', [MoodType.Sad]], true],
    [['rain', [MoodType.Sad]], ['rain', [MoodType.Sad, MoodType.Angry]], false],
  ] as [[string, number[]?], [string, number[]?], boolean][])(
    '%j then %j: %s',
    ([a, fa], [b, fb], expected) => {
      expect(narrows(q(a, fa), q(b, fb))).toBe(expected);
    },
  );

  it('finds what a fresh search finds, in the same order, and starts afresh for other notes', () => {
    const notes = new Set([
      makeNote({ text: 'cold coffee', kind: 2, at: '2024-03-01T08:00:00.000' }),
      makeNote({ text: 'coffee', kind: 3, at: '2024-03-03T08:00:00.000' }),
      makeNote({ text: 'a cod', kind: 2, at: '2024-03-02T08:00:00.000' }),
    ]);
    const feed = new ChangeFeed();
    const search = new NarrowingSearch();
    const texts = (r: Note[]) => r.map((n) => n.textNote);
    expect(texts(search.find(q('co'), notes, at(feed)))).toEqual([
      'coffee',
      'a cod',
      'cold coffee',
    ]);
    expect(texts(search.find(q('cof'), notes, at(feed)))).toEqual(['coffee', 'cold coffee']);
    expect(texts(search.find(q('cof', [2]), notes, at(feed)))).toEqual(['cold coffee']);
    const other = new Set([
      ...notes,
      makeNote({ text: 'coffee again', kind: 2, at: '2024-03-04T08:00:00.000' }),
    ]);
    expect(texts(search.find(q('cof', [2]), other, at(feed)))).toEqual([
      'coffee again',
      'cold coffee',
    ]);
  });

  it('follows the changes the feed tells of the same notes, as a fresh search would find them', () => {
    let id = 0;
    const made = (text: string, day: number, kind = 2) =>
      new Note(text, `2024-03-${String(day).padStart(2, '0')}T08:00:00.000`, 4, kind, ++id);
    const [cold, hot, cod, tea] = [
      made('cold coffee', 1),
      made('hot coffee', 3),
      made('a cod', 2),
      made('tea', 4),
    ];
    const notes = new Set([cold, hot, cod, tea]);
    const feed = new ChangeFeed();
    const search = new NarrowingSearch();
    const texts = (r: Note[]) => r.map((n) => n.textNote);
    const fresh = (query: ReturnType<typeof q>) => texts(findNotes(query!, notes));
    expect(texts(search.find(q('co'), notes, at(feed)))).toEqual([
      'hot coffee',
      'a cod',
      'cold coffee',
    ]);
    const steps: [string, () => StoreChange, string, string[]][] = [
      [
        'an edit that drops the word',
        () => ((hot.textNote = 'hot tea'), { kind: 'notes', changed: [hot] }),
        'co',
        ['a cod', 'cold coffee'],
      ],
      [
        'an edit that brings it',
        () => ((tea.textNote = 'tea, cold'), { kind: 'notes', changed: [tea] }),
        'co',
        ['tea, cold', 'a cod', 'cold coffee'],
      ],
      [
        'an edit that keeps it',
        () => ((cod.textNote = 'a cod, cooked'), { kind: 'notes', changed: [cod] }),
        'cod',
        ['a cod, cooked'],
      ],
      [
        'a note added at the same moment as another',
        () => {
          const twin = new Note('cod too', cod.dateTime, 4, 2, ++id);
          notes.add(twin);
          return { kind: 'notes', added: [twin] };
        },
        'co',
        ['tea, cold', 'cod too', 'a cod, cooked', 'cold coffee'],
      ],
      [
        'a deletion',
        () => (notes.delete(cold), { kind: 'notes', removed: [cold] }),
        'co',
        ['tea, cold', 'cod too', 'a cod, cooked'],
      ],
    ];
    for (const [what, change, text, expected] of steps) {
      feed.changed(change());
      expect(texts(search.find(q(text), notes, at(feed))), what).toEqual(expected);
      expect(texts(search.find(q(text), notes, at(feed))), what).toEqual(fresh(q(text)));
    }
  });
});
