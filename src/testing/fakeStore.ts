// A stand-in for the note store in the gate's component tests: each operation is
// a mock whose answer a test decides, and an open, a close and a deletion mark the
// store and announce it the way the real one does.
import { vi } from 'vitest';
import {
  type DayFigures,
  type BackupResult,
  type JournalElsewhere,
  type JournalKeyKind,
  type MergeResult,
  type OpenFailure,
  type OpenOutcome,
  type SalvagedCopy,
  type StagedCheck,
  groupByDate,
  JournalInUseError,
  groupByDay,
  type Note,
  type NoteChanges,
} from '../DataHandler';
import { storeEventsStub } from './storeEventsStub';
import type { GateStore } from '../password_prompt/UnlockOrMakeTheDatabase';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function fakeStore() {
  const events = storeEventsStub();
  const store = {
    ...events,
    database: null as number | null,
    isDatabaseOpen: false,
    journalElsewhere: null as JournalElsewhere,
    /** "Use here" succeeds unless a test says otherwise. */
    useHere: vi.fn(async () => {
      store.journalElsewhere = null;
      events.changed();
    }),
    hasOpenDatabase: () => store.database !== null,
    /** No first look at the start unless a test gives one. */
    firstLookSoFar: vi.fn((): { exists: boolean; opened: boolean } | null => null),
    prepare: vi.fn(),
    databaseOpened: vi.fn(() => {
      if (store.isDatabaseOpen) return;
      store.isDatabaseOpen = true;
      events.changed();
    }),
    databaseClosed: vi.fn(() => {
      if (!store.isDatabaseOpen) return;
      store.isDatabaseOpen = false;
      events.changed();
    }),
    doesDatabaseExist: vi.fn(async () => true),
    openWithStoredKey: vi.fn(async (): Promise<OpenOutcome> => notOpened('no-stored-key')),
    openWithPassword: vi.fn(async (_password: string): Promise<OpenOutcome> =>
      notOpened('wrong-key'),
    ),
    createWithoutPassword: vi.fn(async (): Promise<OpenOutcome> => notOpened('no-stored-key')),
    journalFiles: vi.fn(async () => ({
      file: null as Uint8Array | null,
      wal: null as Uint8Array | null,
    })),
    salvagedCopies: vi.fn(async (): Promise<SalvagedCopy[]> => []),
    salvagedFile: vi.fn(async (_name: string) => new Uint8Array()),
    screenLockProtects: vi.fn(async (): Promise<'generated-key' | 'password' | null> => null),
    openWithScreenLock: vi.fn(async (): Promise<OpenOutcome> => notOpened('wrong-key')),
    screenLockAvailable: vi.fn(async () => false),
    openedWith: null as 'generated-key' | 'password' | null,
    useScreenLock: vi.fn(async (_password?: string) => {}),
    stopUsingScreenLock: vi.fn(async () => {}),
    deleteWholeDatabase: vi.fn(async () => {
      store.database = null;
      store.isDatabaseOpen = false;
      events.changed();
    }),
    closeDatabase: vi.fn(async () => {
      store.database = null;
      store.isDatabaseOpen = false;
      events.changed();
    }),
    getNotes: vi.fn(async () => new Set<Note>()),
    readNotesAhead: vi.fn(),
    prepareNotes: vi.fn(async () => {}),
    getNotesSortedByDate: vi.fn(async () => groupByDate([])),
    takeDayFigures: vi.fn((): Promise<DayFigures | null> | null => null),
    getNotesSortedByDay: vi.fn(async () => groupByDay([])),
    insertNote: vi.fn(async (_note: Note) => {}),
    updateNote: vi.fn(async (_note: Note, _changes?: NoteChanges) => {}),
    deleteNote: vi.fn(async (_note: Note) => {}),
    restoreNote: vi.fn(async (_note: Note) => {}),
    // Backups, restores and key changes (their own tests drive the real store).
    journalKeyKind: null as JournalKeyKind | null,
    backupJournal: vi.fn(async (_passphrase: string): Promise<BackupResult> => ({
      ok: false,
      reason: 'engine-error',
      detail: 'not in this test',
    })),
    recordBackup: vi.fn(async (_at?: Date) => {}),
    lastBackup: vi.fn(async (): Promise<Date | null> => null),
    checkBackup: vi.fn(async (_bytes: Uint8Array, _password: string): Promise<StagedCheck> => ({
      ok: false,
      reason: 'engine-error',
      detail: 'not in this test',
    })),
    discardBackup: vi.fn(async () => {}),
    compareBackup: vi.fn(async (_bytes: Uint8Array, _password: string): Promise<MergeResult> => ({
      ok: false,
      reason: 'engine-error',
      detail: 'not in this test',
    })),
    addCheckedBackup: vi.fn(async (): Promise<MergeResult> => ({
      ok: false,
      reason: 'engine-error',
      detail: 'not in this test',
    })),
    restoreBackup: vi.fn(async (_password: string) => false),
    changeKey: vi.fn(
      async (_current: string | null, _next: string | null): Promise<StagedCheck> => ({
        ok: false,
        reason: 'engine-error',
        detail: 'not in this test',
      }),
    ),
    /** Marks the store open, as a successful open of the real store does. */
    open(): { ok: true } {
      store.database = 1;
      store.isDatabaseOpen = true;
      events.changed();
      return { ok: true };
    },
  };
  return store;
}

export type FakeStore = ReturnType<typeof fakeStore>;

/** The stand-in as the gate sees it. */
export const asStore = (store: FakeStore): GateStore => store;

/** The error the store gives when another tab holds the journal. */
export const inUseError = (): Error => new JournalInUseError();

/** An open that did not open the journal, for the reason given. */
export const notOpened = (reason: OpenFailure['reason'], detail = 'in this test'): OpenFailure =>
  ({ ok: false, reason, detail }) as OpenFailure;
