import { describe, expect, it } from 'vitest';
import { newPasswordProblem, RAW_KEY_PASSWORD_MESSAGE } from './passwordRules';

const hex64 = '00112233445566778899aabbccddeeff00112233445566778899AABBCCDDEEFF';
const hex96 = hex64 + '0123456789abcdef0123456789ABCDEF';

describe('a password for a new journal', () => {
  it.each([
    ['a raw key', `x'${hex64}'`],
    ['a raw key with a capital X', `X'${hex64}'`],
    ['a raw key in lower case', `x'${hex64.toLowerCase()}'`],
    ['a raw key with its salt', `x'${hex96}'`],
    ['a raw key with its salt, capital X', `X'${hex96.toUpperCase()}'`],
  ])('refuses %s', (_name, password) => {
    expect(newPasswordProblem(password)).toBe(RAW_KEY_PASSWORD_MESSAGE);
  });

  it.each([
    ['an empty password', ''],
    ['a plain password', 'correct horse battery staple'],
    ['63 hex digits', `x'${hex64.slice(1)}'`],
    ['65 hex digits', `x'${hex64}0'`],
    ['80 hex digits', `x'${hex96.slice(16)}'`],
    ['97 hex digits', `x'${hex96}0'`],
    ['a non-hex digit', `x'${hex64.slice(1)}g'`],
    ['no closing quote', `x'${hex64}`],
    ['another closing character', `x'${hex64}"`],
    ['double quotes', `x"${hex64}"`],
    ['a space before it', ` x'${hex64}'`],
    ['a space after it', `x'${hex64}' `],
    ['a line break after it', `x'${hex64}'\n`],
    ['hex digits without the x', `'${hex64}'`],
    ['another letter before the quote', `y'${hex64}'`],
  ])('accepts %s', (_name, password) => {
    expect(newPasswordProblem(password)).toBeNull();
  });
});
