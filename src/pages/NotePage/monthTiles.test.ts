import { describe, expect, it } from 'vitest';
import { groupByDate, type Note } from '../../DataHandler';
import { dayFiguresOf } from '../../DataHandler/dayFigures';
import {
  containersFromFigures,
  daysDescription,
  dominantDayColor,
  EMPTY_DAY_COLOR,
  generateContainersForYear,
  monthTileName,
  monthTitle,
} from './monthTiles';
import { monthName } from '../../shared/months';
import { updateYears } from './navigation';
import { makeNote } from '../../testing/testNotes';

const RED = 0xffe53935;
const GREEN = 0xff43a047;
const GREY = 0xffbdbdbd;
const FEAR = 0xdd000000;
const BLUE = 0xff1976d2;
const LIME = 0xffc0ca33;

const kinds = (...list: number[]) => [list.map((moodType) => ({ moodType }))];
const callbacks = { informOfmonthSelected: () => {}, setSelectedMonth: () => {} };
describe('day colour', () => {
  it.each([
    ['two Happy, two Sad: Happy wins the tie', [2, 2, 3, 3], GREEN],
    ['one of each kind: Angry comes first', [0, 1, 2, 3, 4, 5], RED],
    ['Neutral and Fearful: Neutral comes first', [4, 0], GREY],
    ['Fearful and Sad', [3, 4], FEAR],
    ['Sad and Disgusted', [5, 3], BLUE],
    ['Disgusted alone', [5], LIME],
    ['a clear majority beats the order', [1, 3, 3], BLUE],
    ['unknown kinds do not count', [7, 7, 7, 5], LIME],
    ['only unknown kinds: neutral, not angry', [6, -1, 9], GREY],
  ])('%s', (_name, list, colour) => {
    expect(dominantDayColor(kinds(...list))).toBe(colour);
  });

  it('counts over all hours of the day', () => {
    const hours = [[{ moodType: 1 }], [{ moodType: 2 }], [{ moodType: 2 }]];
    expect(dominantDayColor(hours)).toBe(GREEN);
  });
});

describe('month tiles of a year', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i day cells', (year, month, days) => {
    const stamp = `${year}-${String(month).padStart(2, '0')}-01T10:00:00.000`;
    const tiles = generateContainersForYear(
      year,
      groupByDate([makeNote({ at: stamp, kind: 2 })]).get(year)!,
      callbacks,
    );
    expect(tiles.get(month)![0].dayColors).toHaveLength(days);
  });

  it('colours days with notes and leaves the others translucent white, months ascending', () => {
    const year = groupByDate([
      makeNote({ at: '2024-10-31T22:00:00.000', kind: 3 }),
      makeNote({ at: '2024-03-05T08:00:00.000', kind: 2 }),
      makeNote({ at: '2024-03-05T20:00:00.000', kind: 1 }),
      makeNote({ at: '2024-03-05T21:00:00.000', kind: 1 }),
      makeNote({ at: '2024-03-01T09:00:00.000', kind: 0 }),
    ]).get(2024)!;
    const tiles = generateContainersForYear(2024, year, callbacks);
    expect([...tiles.keys()]).toEqual([3, 10]);
    const march = tiles.get(3)!;
    expect(march).toHaveLength(1);
    expect(march[0].month).toBe(3);
    expect(march[0].dayColors[0]).toBe(GREY);
    expect(march[0].dayColors[4]).toBe(RED);
    expect(march[0].dayColors.filter((c) => c === EMPTY_DAY_COLOR)).toHaveLength(29);
    expect(tiles.get(10)![0].dayColors[30]).toBe(BLUE);
    // Named for a screen reader by month and count, and its days described in words.
    expect(monthTileName(3, march[0].noteCount)).toBe('March 03, 4 notes');
    expect(daysDescription(3, march[0].dayColors)).toBe('1 March: Neutral, 5 March: Angry');
    expect(daysDescription(10, tiles.get(10)![0].dayColors)).toBe('31 October: Sad');
    expect(monthTileName(10, tiles.get(10)![0].noteCount)).toBe('October 10, 1 note');
    expect(march[0].informOfmonthSelected).toBe(callbacks.informOfmonthSelected);
  });
});

// The rows' stamps and kinds as the worker's SQL joins them.
const stampsAndKinds = (notes: Note[]) => notes.map((n) => `${n.dateTime} ${n.moodType}`).join(',');

describe('tiles from the day figures', () => {
  const notes = [
    // Ties on one day, and a kind of no feeling, which counts as a note only.
    ...[2, 3, 3, 2, 7].map((kind, i) => makeNote({ at: `2024-03-05T1${i}:00:00.000`, kind })),
    // Either side of midnight, the first with microseconds, and of the year's end.
    makeNote({ at: '2024-03-06T23:59:59.999999', kind: 4 }),
    makeNote({ at: '2024-03-07T00:00:00.000', kind: 5 }),
    makeNote({ at: '2023-12-31T23:59:59.999', kind: 1 }),
    makeNote({ at: '2024-01-01T00:00:00.000', kind: 0 }),
    // Leap day, and a February of 28 days; a day of unknown kinds only.
    makeNote({ at: '2024-02-29T12:00:00.000', kind: 3 }),
    makeNote({ at: '2023-02-28T12:00:00.000', kind: 2 }),
    makeNote({ at: '2023-02-01T12:00:00.000', kind: -1 }),
    makeNote({ at: '2023-02-01T13:00:00.000', kind: 6 }),
    // Not in the order of their days, as after an edit of a note's moment.
    makeNote({ at: '2022-06-15T08:00:00.000', kind: 1 }),
    makeNote({ at: '2024-03-05T09:00:00.000', kind: 7 }),
  ];

  it('are the tiles the notes give, every year, month and day', () => {
    const figures = dayFiguresOf(notes.length, stampsAndKinds(notes))!;
    const fromNotes = updateYears(groupByDate(notes), callbacks, 0).monthContainers;
    const fromFigures = containersFromFigures(figures, callbacks);
    const years = (m: typeof fromNotes) => [...m.keys()].sort();
    expect(years(fromFigures)).toEqual([2022, 2023, 2024]);
    expect(years(fromFigures)).toEqual(years(fromNotes));
    for (const year of years(fromNotes)) {
      // Months ascending in both, each with its one tile.
      expect([...fromFigures.get(year)!]).toEqual([...fromNotes.get(year)!]);
    }
    const march = fromFigures.get(2024)!.get(3)![0];
    expect(march.noteCount).toBe(8);
    expect(march.dayColors.slice(4, 7)).toEqual([GREEN, FEAR, LIME]);
    expect(fromFigures.get(2024)!.get(2)![0].dayColors).toHaveLength(29);
    expect(fromFigures.get(2023)!.get(2)![0].dayColors[0]).toBe(GREY);
  });

  it('are none for no notes', () => {
    expect(containersFromFigures(dayFiguresOf(0, '')!, callbacks).size).toBe(0);
  });
});

describe('month names', () => {
  it.each([
    [1, 'January', 'January 01'],
    [3, 'March', 'March 03'],
    [11, 'November', 'November 11'],
    [12, 'December', 'December 12'],
  ])('%i is %s, titled %s', (month, name, title) => {
    expect(monthName(month)).toBe(name);
    expect(monthTitle(month)).toBe(title);
  });

  it.each([0, 13, -1, 2.5])('%d has the fallback name', (month) => {
    expect(monthName(month)).toBe('Invalid Month Number');
  });
});

describe('daysDescription', () => {
  it('names each day with notes by its feeling, the colours alone telling them apart no more', () => {
    const colours = new Array<number>(30).fill(EMPTY_DAY_COLOR);
    [GREEN, BLUE, GREY, RED, LIME, FEAR].forEach((c, i) => (colours[i * 2] = c));
    expect(daysDescription(4, colours)).toBe(
      '1 April: Happy, 3 April: Sad, 5 April: Neutral, 7 April: Angry, 9 April: Disgusted, 11 April: Fearful',
    );
    expect(daysDescription(4, new Array<number>(30).fill(EMPTY_DAY_COLOR))).toBe('');
  });
});
