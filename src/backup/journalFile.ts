// Handing a journal file to the person, and the texts about backups.
import { type FileFailure, stampToDate } from '../DataHandler';
import { downloadFile } from '../shared/download';
import { monthName } from '../shared/months';

const pad = (n: number) => String(n).padStart(2, '0');

/** The backup's file name, dated by the local day it was made. */
export function backupFileName(day: Date): string {
  return `kalmio-journal-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.db`;
}

/**
 * "December 20, 2026", as en-US writes a long date. Written out here rather than
 * by Intl.DateTimeFormat: making one, when this module is first evaluated, held
 * the page's thread for some 70 ms at 4x CPU slowdown.
 */
export function formatDay(date: Date): string {
  return `${monthName(date.getMonth() + 1)} ${date.getDate()}, ${date.getFullYear()}`;
}

export const noteCount = (n: number) => `${n} ${n === 1 ? 'note' : 'notes'}`;

/** What a checked backup holds, in one sentence. */
export function backupSummary(notes: number, first: string | null, last: string | null): string {
  const span = notesSpan(notes, first, last);
  return span === null ? 'This backup holds no notes.' : `This backup holds ${span}.`;
}

/** Said once a backup has taken the journal's place. */
export function restoredSummary(notes: number, first: string | null, last: string | null): string {
  const span = notesSpan(notes, first, last);
  return span === null
    ? 'The backup was restored: the journal holds no notes.'
    : `The backup was restored: the journal holds ${span}.`;
}

// "2 notes, from March 5, 2024 to April 1, 2024"; null for none.
function notesSpan(notes: number, first: string | null, last: string | null): string | null {
  if (notes === 0 || first === null || last === null) return null;
  const from = formatDay(stampToDate(first));
  const to = formatDay(stampToDate(last));
  return from === to
    ? `${noteCount(notes)}, from ${from}`
    : `${noteCount(notes)}, from ${from} to ${to}`;
}

/** Said of a backup whose notes' ids came too near the highest the app can hold. */
export const NUMBERED_ANEW =
  'Its notes are numbered anew, in the order they have in the backup: their numbers ' +
  'were higher than the app can keep. Nothing else of them changes.';

export function journalHolds(notes: number): string {
  return `Your current journal holds ${noteCount(notes)}.`;
}

const NOTHING_CHANGED = 'Nothing was changed.';

/**
 * Why a chosen file cannot be restored, always with the word that the journal was
 * not touched. A backup's header is encrypted like the rest of it, so a wrong
 * password cannot be told from a file of another app (an older SQLCipher's, or
 * random bytes): both read so. A file recognisably damaged says so instead.
 */
export function backupRefusal(failure: Pick<FileFailure, 'reason' | 'detail'>): string {
  switch (failure.reason) {
    case 'wrong-key':
      return `wrong password, or not a backup of this app. ${NOTHING_CHANGED}`;
    case 'not-encrypted':
      return `This file is not encrypted, so it is not a journal backup. ${NOTHING_CHANGED}`;
    case 'not-a-database':
      return `This file is not a journal backup: the app cannot read it. ${NOTHING_CHANGED}`;
    case 'damaged':
      return `This backup is damaged and cannot be restored. ${NOTHING_CHANGED}`;
    case 'not-a-journal':
      return `This file holds no journal. ${NOTHING_CHANGED}`;
    case 'unreadable-note':
      return `This backup holds a note the app cannot read (${failure.detail}), so it cannot be restored. ${NOTHING_CHANGED}`;
    case 'unreadable-history':
      return `This backup's record of edits and deletions is damaged (${failure.detail}), so it cannot be restored. ${NOTHING_CHANGED}`;
    default:
      return checkFailure(failure.detail);
  }
}

/** A check that could not be made (the worker or the storage failed): nothing changed either. */
export function checkFailure(detail: string): string {
  return `The backup could not be checked (${detail}). ${NOTHING_CHANGED}`;
}

/** A chosen file of no bytes at all (a download that never finished, say). */
export const EMPTY_FILE_REFUSAL = `This file is empty, so it is not a journal backup. ${NOTHING_CHANGED}`;

/** What stops a chosen backup from being checked at all, before it is read. */
export function chosenBackupProblem(file: File | null, password: string): string | null {
  if (!file) return 'Please choose the backup file.';
  if (password === '') return 'Please type the backup password.';
  if (file.size === 0) return EMPTY_FILE_REFUSAL;
  return null;
}

/**
 * Hands the file over: the system share sheet where the browser can share files
 * (phones), else a download. Gives false when the person cancelled the sharing.
 */
export async function handOut(bytes: Uint8Array, name: string): Promise<boolean> {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, {
    type: 'application/octet-stream',
  });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      throw error;
    }
  }
  downloadFile(file, name);
  return true;
}
