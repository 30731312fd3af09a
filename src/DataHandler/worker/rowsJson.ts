// Many rows written by one statement over one JSON text (`json_each`), rather than
// a statement a row: for 36,500 notes the statements alone took some 700 ms on a
// slow phone, the crossings between JavaScript and the engine each time.
//
// JSON writes a lone surrogate, and a NUL, as an escape, which the engine's JSON
// might store otherwise than a bound text (a bound lone surrogate becomes U+FFFD):
// rows with such a text are left to the statement a row. (An escape is a backslash
// after an even number of them: `\\ud800` is a typed backslash and "ud800".)
const ESCAPE_TO_AVOID = /(?<!\\)(?:\\\\)*\\u(?:d[89a-f]|0000)/i;

/** The rows as one JSON array of arrays for `json_each`, or null to write them one by one. */
export function rowsJson(rows: readonly (readonly (string | number)[])[]): string | null {
  const json = JSON.stringify(rows);
  return ESCAPE_TO_AVOID.test(json) ? null : json;
}

/** `SELECT value ->> 0, …` over `json_each(?)` for `columns` columns, in the array's order. */
export function selectFromJson(columns: number): string {
  const values = Array.from({ length: columns }, (_, i) => `value ->> ${i}`).join(', ');
  return `SELECT ${values} FROM json_each(?) ORDER BY key`;
}
