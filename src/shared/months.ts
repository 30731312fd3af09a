// The one table of month names: the notes page's bar and tiles write them out,
// the chart's axis abbreviates them.
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const isMonth = (month: number) => Number.isInteger(month) && month >= 1 && month <= 12;

/** The English name of a month 1..12; any other number has a fallback text. */
export function monthName(month: number): string {
  return isMonth(month) ? MONTH_NAMES[month - 1] : 'Invalid Month Number';
}

/** The three-letter abbreviation ("Jan"), or nothing outside 1..12. */
export function monthAbbreviation(month: number): string {
  return isMonth(month) ? MONTH_NAMES[month - 1].slice(0, 3) : '';
}
