// The password strength estimator (zxcvbn-ts with its common passwords, keyboard
// patterns and English advice). Its lists are large: this module is imported only
// when the "Back up journal" dialog asks for it, never by the first screen.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';
import { translations } from '@zxcvbn-ts/language-en';
import type { StrengthEstimate } from './passwordStrength';

// Words a guesser would try first against this app's files.
const APP_WORDS = ['kalmio', 'journal', 'mood', 'backup', 'diary'];

const estimator = new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs, translations });

export function estimateStrength(password: string): StrengthEstimate {
  const { score, feedback } = estimator.check(password, APP_WORDS);
  return { score, feedback };
}
