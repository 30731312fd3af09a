import { describe, expect, it } from 'vitest';
import { rowsJson, selectFromJson } from './rowsJson';

describe('rowsJson', () => {
  it.each([
    ['plain texts and numbers', [[1, 'a "quoted" text\twith a tab', 4]], true],
    ['a pair of surrogates', [[1, 'a pair 😀']], true],
    ['a backslash before u', [[1, 'typed \\ud800 and \\u0000']], true],
    ['a lone surrogate', [[1, 'lone \uD800']], false],
    ['a lone low surrogate', [[1, 'lone \uDC00']], false],
    ['a NUL', [[1, 'nul \u0000']], false],
    ['a typed backslash before a lone surrogate', [[1, 'x\\\uD800']], false],
  ])('%s', (_c, rows, inOne) => {
    const json = rowsJson(rows);
    expect(json === null).toBe(!inOne);
    if (json !== null) expect(JSON.parse(json)).toEqual(rows);
  });

  it('selects every column in the array order', () => {
    expect(selectFromJson(2)).toBe(
      'SELECT value ->> 0, value ->> 1 FROM json_each(?) ORDER BY key',
    );
  });
});
