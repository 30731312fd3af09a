// A journal's own id: 128 random bits as 32 lower-case hex digits, made when the
// journal is first given a history. It names the journal on which a change of
// its history was made; a restore makes a new one (the restored journal is a new
// journal, holding the history of the one backed up).

export const JOURNAL_ID_LENGTH = 32;

export function newJournalId(
  random: (buf: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
): string {
  const bytes = new Uint8Array(JOURNAL_ID_LENGTH / 2);
  random(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const isJournalId = (value: unknown): value is string =>
  typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);
