// The note store: the one object through which every page reaches the journal.
// It keeps the state (connection, open flag, cache) in the page; SQLite itself
// runs in a dedicated worker reached through the typed protocol.
import * as Comlink from 'comlink';
import { groupByDate, groupByDay, type NotesByDate, type NotesByDay } from '../grouping';
import { newStoreWorker, takeEarlyStart, workerName, type EarlyStart } from './earlyWorker';
import { generateKey } from '../common/keygen';
import type { Note } from '../Note';
import { readNoteRows } from '../noteRows';
import { decodeKeySwitch, encodeKeySwitch, KEY_SWITCH_NAME } from '../common/keySwitch';
import {
  isWorkerNotice,
  JournalClosedError,
  JournalTakenError,
  type BackupResult,
  type FirstOpen,
  type NoteRowTuple,
  type NoteValues,
  type OpenResult,
  type StoreWorkerApi,
  type JournalFiles,
  type SalvagedCopy,
  type StagedCheck,
} from '../common/protocol';
import { ScreenLockKeeper } from './screenLock/keeper';
import { browserPasskeys, type PasskeyPlatform } from './screenLock/passkey';
import type { Protects } from './screenLock/record';
import { WebCryptoSecureStore, type SecureStore } from '../common/secureStore';
import {
  decodeStoredKey,
  encodeStoredKey,
  GENERATED_KEY_KDF_ITER,
  SECURE_KEY_NAME,
  STANDARD_KDF_ITER,
  type StoredKey,
} from '../common/storedKey';

export { DATABASE_FILE_NAME } from '../common/protocol';
export type { BackupResult, JournalFiles, SalvagedCopy, StagedCheck } from '../common/protocol';

export { SECURE_KEY_NAME } from '../common/storedKey';
/** When the last backup was handed out (an ISO time); no secret, kept beside the key. */
export const LAST_BACKUP_NAME = 'last_backup';

/** How the open journal is keyed: a password the person types, or the stored generated key. */
export type JournalKeyKind = 'password' | 'generated';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Why an open failed: the worker's reason, or no generated key in the secure store. */
export type OpenFailureReason = Extract<OpenResult, { ok: false }>['reason'] | 'no-stored-key';
export interface OpenFailure {
  reason: OpenFailureReason;
  detail: string;
}

export type WorkerFactory = () => Worker;

/** The password typed to add screen lock does not open the journal. */
export class WrongPasswordError extends Error {
  constructor() {
    super('wrong password');
    this.name = 'WrongPasswordError';
  }
}

/**
 * Why this tab cannot reach the journal: another tab holds it (`in-use`), or
 * another tab took it over from this one (`taken`). Null while it can.
 */
export type JournalElsewhere = 'in-use' | 'taken' | null;

/**
 * The database worker. Its name picks the storage it works on: the app always uses
 * the default; tests give each file a storage of its own.
 */
export function storeWorker(storage?: string): WorkerFactory {
  return () => newStoreWorker(workerName(storage));
}

function valuesOf(note: Note): NoteValues {
  const [[, textNote], [, dateTime], [, moodLevel], [, moodType]] = note.toMap();
  return [textNote, dateTime, moodLevel, moodType];
}

/** Adds the note before the first one with a higher id, keeping the set object itself. */
function putBackInIdOrder(cache: Set<Note>, note: Note): void {
  const notes = [...cache];
  const at = notes.findIndex((n) => n.id > note.id);
  if (at < 0) {
    cache.add(note);
    return;
  }
  notes.splice(at, 0, note);
  cache.clear();
  for (const n of notes) cache.add(n);
}

/**
 * How a change reaches the screen: every write, open, close and deletion moves the
 * store's version on and tells its subscribers, which redraw from the store. Pages
 * read it through `useStoreVersion` (React's `useSyncExternalStore`).
 */
export interface StoreEvents {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

export class DataHandler implements StoreEvents {
  #database: number | null = null;
  #isDatabaseOpen = false;
  /** The notes as last read, or null while not loaded. Insertion-ordered, by identity. */
  notesCache: Set<Note> | null = null;
  #lastOpenFailure: OpenFailure | null = null;
  #elsewhere: JournalElsewhere = null;
  #keyKind: JournalKeyKind | null = null;
  #version = 0;
  readonly #listeners = new Set<() => void>();
  #notifyQueued = false;

  readonly #secureStore: SecureStore;
  readonly #makeWorker: WorkerFactory;
  readonly #screenLock: ScreenLockKeeper;
  #worker: Worker | null = null;
  #api: Comlink.Remote<StoreWorkerApi> | null = null;
  // The worker started with the page, until the store first reaches for a worker.
  #early: EarlyStart | null;
  // That worker's first look at the journal, until the start's calls have used it
  // (`doesDatabaseExist` reads it, `openDatabaseNoPassword` takes its open) or any
  // other call has dropped it.
  #firstLook: Promise<FirstOpen> | null;
  // The first look found no journal, so the worker has not loaded its engine yet.
  #engineLeft = false;
  // The first look's answer once it is in (read without waiting), while unused.
  readonly #firstAnswer: () => FirstOpen | null;
  // Settles (failing) when the current worker stops.
  #stopped: Promise<never> = new Promise<never>(() => undefined);
  // Opening, closing and deleting run strictly in the order they were started.
  #lifecycle: Promise<unknown> = Promise.resolve();
  // Notes stored before the cache was first loaded, so the first read hands out
  // these very objects rather than copies of their rows.
  #storedBeforeLoad = new Map<number, Note>();
  #firstRead: Promise<Set<Note>> | null = null;

  constructor(
    options: {
      secureStore?: SecureStore;
      makeWorker?: WorkerFactory;
      storage?: string;
      passkeys?: () => PasskeyPlatform | null;
    } = {},
  ) {
    this.#secureStore = options.secureStore ?? new WebCryptoSecureStore(options.storage);
    this.#makeWorker = options.makeWorker ?? storeWorker(options.storage);
    this.#screenLock = new ScreenLockKeeper(this.#secureStore, options.passkeys ?? browserPasskeys);
    // The app's store (no worker or secure store of a test's) takes over the worker
    // started with the page, and with it the first look at the journal.
    this.#early =
      options.makeWorker || options.secureStore ? null : takeEarlyStart(options.storage);
    this.#firstLook = this.#early?.firstOpen ?? null;
    this.#firstAnswer = this.#early?.answer ?? (() => null);
  }

  /**
   * What the start's first look found, if its answer is in and no call has used
   * or dropped it yet: whether the journal exists, and whether its stored key
   * opened it. Lets the gate draw its outcome at once; `doesDatabaseExist` and
   * `openDatabaseNoPassword` still decide.
   */
  firstLookSoFar(): { exists: boolean; opened: boolean } | null {
    if (!this.#firstLook || this.#elsewhere !== null) return null;
    const answer = this.#firstAnswer();
    if (!answer) return null;
    return { exists: answer.exists, opened: answer.tried && answer.result.ok };
  }

  get #remote(): Comlink.Remote<StoreWorkerApi> {
    if (!this.#api) {
      const early = this.#early;
      this.#early = null;
      const worker = early?.worker ?? this.#makeWorker();
      const remote = Comlink.wrap<StoreWorkerApi>(worker);
      // If the worker cannot start or dies, every waiting call fails instead of
      // hanging, and the next call starts a new worker.
      let fail: (error: Error) => void = () => undefined;
      const stopped = new Promise<never>((_, reject) => {
        fail = reject;
      });
      stopped.catch(() => undefined);
      this.#stopped = stopped;
      const stop = (detail: string) => {
        fail(new Error(`The journal's database engine stopped: ${detail}`));
        if (this.#worker === worker) {
          this.#worker = null;
          this.#api = null;
          this.#setConnection(null);
        }
        worker.terminate();
      };
      worker.addEventListener('error', (event: Event) => {
        event.preventDefault();
        stop((event as ErrorEvent).message || 'it could not be loaded');
      });
      worker.addEventListener('message', (event: MessageEvent) => {
        if (this.#worker === worker && isWorkerNotice(event.data)) {
          this.#heard(event.data.journalNotice);
        }
      });
      const api = new Proxy(remote, {
        get: (target, name) => {
          const method = Reflect.get(target, name) as (...args: unknown[]) => Promise<unknown>;
          return (...args: unknown[]) =>
            Promise.race([method(...args), stopped]).then(
              (value) => {
                this.#setElsewhere(null);
                return value;
              },
              (error: unknown) => {
                if (error instanceof Error && error.name === 'JournalInUseError') {
                  this.#setElsewhere('in-use');
                }
                throw error;
              },
            );
        },
      });
      this.#worker = worker;
      this.#api = api;
      if (early) {
        // What happened before the store listened is heard now, in order.
        early.stopCollecting();
        const failure = early.failure();
        if (failure !== null) stop(failure);
        else for (const notice of early.notices) this.#heard(notice);
      }
      return api;
    }
    return this.#api;
  }

  /**
   * The worker's first look at the journal, taken as the page started; null once it
   * was used or dropped, or when it failed (the call then asks the worker itself,
   * and meets the failure there). Another tab holding the journal is the one
   * failure passed on as it is: asking again would only wait as long once more.
   */
  async #takeFirstLook(): Promise<FirstOpen | null> {
    const look = this.#firstLook;
    if (!look) return null;
    // Hooks the worker up (its stop, its notices) before waiting on its answer.
    void this.#remote;
    try {
      const answer = await Promise.race([look, this.#stopped]);
      // Taken over by another tab meanwhile: what it opened is closed already.
      if (this.#elsewhere === 'taken') {
        this.#firstLook = null;
        return null;
      }
      return answer;
    } catch (error) {
      this.#firstLook = null;
      if (error instanceof Error && error.name === 'JournalInUseError') {
        this.#setElsewhere('in-use');
        throw error;
      }
      return null;
    }
  }

  /** Any call but the start's own: a journal the first look opened is closed again. */
  async #dropFirstLook(): Promise<void> {
    const look = await this.#takeFirstLook().catch(() => null);
    this.#firstLook = null;
    if (look?.tried && look.result.ok) {
      await this.#remote.close(look.result.connection).catch(() => undefined);
    }
  }

  /** The open connection's handle in the worker, or null when no database is open. */
  get database(): number | null {
    return this.#database;
  }

  /**
   * Set by `databaseOpened`, cleared by `databaseClosed`, and always cleared with
   * the connection: it can never claim an open journal while none is held.
   */
  get isDatabaseOpen(): boolean {
    return this.#isDatabaseOpen;
  }

  /** How the open journal is keyed; null while none is open. */
  get journalKeyKind(): JournalKeyKind | null {
    return this.#database === null ? null : this.#keyKind;
  }

  /** Why the last open failed; null after a successful open. */
  get lastOpenFailure(): OpenFailure | null {
    return this.#lastOpenFailure;
  }

  /** Whether another tab has the journal; the gate offers "Use here" then. */
  get journalElsewhere(): JournalElsewhere {
    return this.#elsewhere;
  }

  #setElsewhere(elsewhere: JournalElsewhere): void {
    if (this.#elsewhere === elsewhere) return;
    this.#elsewhere = elsewhere;
    this.#changed();
  }

  #heard(notice: 'taken' | 'changed-elsewhere'): void {
    // What this tab read of the journal may be out of date: read it afresh at the
    // next open.
    this.notesCache = null;
    this.#storedBeforeLoad.clear();
    if (notice === 'taken') {
      this.#elsewhere = 'taken';
      this.#setConnection(null);
    } else {
      this.#changed();
    }
  }

  /**
   * Takes the journal over from the tab that has it ("Use here"): that tab finishes
   * its write in flight, closes and lets go. Opening it here is then the gate's.
   */
  useHere(): Promise<void> {
    return this.#inOrder(async () => {
      await this.#remote.takeOver();
      this.#setElsewhere(null);
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getVersion = (): number => this.#version;

  // Subscribers hear of a change once the current task's work is done, never in the
  // middle of a page's drawing (the gate's prompts may open the journal as they draw).
  #changed(): void {
    this.#version++;
    if (this.#notifyQueued) return;
    this.#notifyQueued = true;
    queueMicrotask(() => {
      this.#notifyQueued = false;
      for (const listener of [...this.#listeners]) listener();
    });
  }

  #setConnection(connection: number | null): void {
    this.#database = connection;
    if (connection === null) this.#isDatabaseOpen = false;
    this.#changed();
  }

  #inOrder<T>(step: () => Promise<T>, firstLook: 'use' | 'drop' = 'drop'): Promise<T> {
    const go = async () => {
      if (firstLook === 'drop') await this.#dropFirstLook();
      return step();
    };
    const run = this.#lifecycle.then(go, go);
    this.#lifecycle = run.catch(() => undefined);
    return run;
  }

  /** Whether a database connection is held (the main page decides on this alone). */
  hasOpenDatabase(): boolean {
    return this.database !== null;
  }

  databaseOpened(): void {
    if (this.#database === null) {
      throw new Error('The journal cannot be marked open: no database is open');
    }
    if (this.#isDatabaseOpen) return;
    this.#isDatabaseOpen = true;
    this.#changed();
  }

  databaseClosed(): void {
    if (!this.#isDatabaseOpen) return;
    this.#isDatabaseOpen = false;
    this.#changed();
  }

  doesDatabaseExist(): Promise<boolean> {
    return this.#inOrder(async () => {
      const look = await this.#takeFirstLook();
      if (!look) return this.#remote.exists();
      // No journal yet: the worker left its engine for later, so the page's own
      // script had the network to itself (see `prepare`).
      if (!look.exists) this.#engineLeft = true;
      return look.exists;
    }, 'use');
  }

  /**
   * Has the worker load its engine, where the start found no journal and left it
   * for later: the first screen calls this once it is drawn, so the download
   * follows the page's own script instead of sharing the network with it. Without
   * this call the engine loads with the first request; a failure is met again there.
   */
  prepare(): void {
    if (!this.#engineLeft) return;
    this.#engineLeft = false;
    void this.#remote.prepare().catch(() => undefined);
  }

  /** Opens the existing file with the password, or creates a new one keyed with it. */
  initDatabase(password: string): Promise<boolean> {
    return this.#inOrder(async () => {
      const exists = await this.#remote.exists();
      if (!exists && password === '') {
        // An empty passphrase would leave the file unencrypted; such a journal is
        // created with a generated key kept in the secure store instead.
        return this.#createWithGeneratedKey();
      }
      await this.#settleKeySwitch();
      return this.#open(password, !exists);
    });
  }

  initDatabaseNoPassword(): Promise<boolean> {
    return this.#inOrder(() => this.#createWithGeneratedKey());
  }

  openDatabaseNoPassword(): Promise<boolean> {
    return this.#inOrder(async () => {
      const look = await this.#takeFirstLook();
      this.#firstLook = null;
      // The worker opened the journal with the stored key already: that open is
      // this one. One that failed is tried again here, with the key read now: the
      // worker read it before it had the journal, and another tab may have put a
      // new one in its place meanwhile.
      if (look?.tried && look.result.ok) return this.#opened(look.result, 'generated');
      await this.#settleKeySwitch();
      const stored = await this.#secureStore.read(SECURE_KEY_NAME);
      if (stored === null) {
        this.#lastOpenFailure = { reason: 'no-stored-key', detail: 'no generated key is stored' };
        return false;
      }
      // A record that cannot be read is treated like no key: the password form shows.
      const record = decodeStoredKey(stored);
      if (record === null) {
        this.#lastOpenFailure = { reason: 'no-stored-key', detail: 'the stored key is unreadable' };
        return false;
      }
      return this.#open(record.key, false, record.kdfIter, 'generated');
    }, 'use');
  }

  /** Whether this device has a screen lock that can guard a journal. */
  screenLockAvailable(): Promise<boolean> {
    return this.#screenLock.available();
  }

  /** What the screen lock guards for this journal, or null when it is off. */
  screenLockProtects(): Promise<Protects | null> {
    // In order with opening and key changes: a record is judged by the file in the
    // journal's place, never by one that is being switched out.
    return this.#inOrder(async () => (await this.#currentScreenLock())?.protects ?? null);
  }

  /**
   * The screen lock's record when it belongs to the file in the journal's place. A
   * record left from a file since replaced (a stop while screen lock was being
   * turned on, a restore, a new password) opens nothing and is dropped.
   */
  async #currentScreenLock() {
    const record = await this.#screenLock.record();
    if (record === null) return null;
    const salt = await this.#remote.fileSalt(false);
    if (salt !== null && salt !== record.fileSalt) {
      await this.#screenLock.forget();
      return null;
    }
    return record;
  }

  async #unsealScreenLock() {
    if ((await this.#currentScreenLock()) === null) {
      throw new Error('Screen lock is not on for this journal');
    }
    const unsealed = await this.#screenLock.unseal();
    const key = decodeStoredKey(unsealed.secret);
    if (key === null) throw new Error("The screen lock's record holds no key");
    return { key, protects: unsealed.protects };
  }

  /** How the open journal opens without screen lock; null while none is open. */
  get openedWith(): Protects | null {
    const kind = this.journalKeyKind;
    return kind === null ? null : kind === 'generated' ? 'generated-key' : 'password';
  }

  /**
   * Opens the journal with the secret the screen lock keeps (the device's prompt
   * shows). Fails with a named error when the screen lock does not give it; gives
   * false, like every open, when the secret does not open the file.
   */
  openDatabaseWithScreenLock(): Promise<boolean> {
    return this.#inOrder(async () => {
      await this.#settleKeySwitch();
      const { key, protects } = await this.#unsealScreenLock();
      const kind = protects === 'generated-key' ? 'generated' : 'password';
      return this.#open(key.key, false, key.kdfIter, kind);
    });
  }

  /**
   * Puts the open journal under a new passkey of the screen lock. A password
   * journal's `password` (checked against the file first) is sealed, and the
   * password still opens it as before. A journal without password gets a new
   * generated key that is never kept unsealed: the journal is copied under it, the
   * copy checked, the key sealed, then the copy switched in and the old key dropped
   * from the secure store; the old key, which the browser's files may keep long
   * after it is deleted, then opens nothing. A failure or a stop at any moment
   * leaves the old journal with its old key, or the new one under the screen lock.
   */
  useScreenLock(password?: string): Promise<void> {
    return this.#inOrder(async () => {
      const connection = this.#openConnection();
      if (this.openedWith === null) throw new Error('Open the journal first');
      if (await this.#currentScreenLock()) throw new Error('Screen lock is already on');
      const salt = await this.#remote.fileSalt(false);
      if (salt === null) throw new Error('The journal file was not found');
      if (this.openedWith === 'password') {
        if (password === undefined || !(await this.#checkPassword(password))) {
          throw new WrongPasswordError();
        }
        const sealed = encodeStoredKey({ key: password, kdfIter: STANDARD_KDF_ITER });
        await this.#screenLock.seal(sealed, 'password', salt);
      } else {
        await this.#rekeyUnderScreenLock(connection);
      }
      this.#changed();
    });
  }

  async #rekeyUnderScreenLock(connection: number): Promise<void> {
    const stored = await this.#secureStore.read(SECURE_KEY_NAME);
    const old = stored === null ? null : decodeStoredKey(stored);
    if (old === null) throw new Error('The generated key is not in the secure store');
    const next: StoredKey = { key: generateKey(), kdfIter: GENERATED_KEY_KDF_ITER };
    const bytes = utf8(next.key);
    const check = await this.#remote.stageRekeyed(
      connection,
      null,
      Comlink.transfer(bytes, [bytes.buffer]),
      next.kdfIter,
    );
    if (!check.ok) throw new Error(`The journal could not be copied: ${check.detail}`);
    const salt = await this.#remote.fileSalt(true);
    try {
      if (salt === null) throw new Error('The copy of the journal was not kept');
      // The device's prompt: a cancelled one leaves only the copy, dropped here.
      await this.#screenLock.seal(encodeStoredKey(next), 'generated-key', salt);
    } catch (error) {
      await this.#remote.discardStaged();
      throw error;
    }
    // From here the switch record decides: once the copy is in place, the old key
    // leaves the secure store, at once or at the next start.
    await this.#secureStore.write(KEY_SWITCH_NAME, encodeKeySwitch({ salt: salt!, key: null }));
    // The pages keep showing the journal while it is switched (the gate would come
    // and go otherwise); the new connection takes the old one's place at the end.
    let switchError: unknown = null;
    try {
      await this.#remote.close(connection);
      await this.#remote.switchToStaged();
    } catch (error) {
      switchError = error;
    }
    const switched = await this.#settleKeySwitch();
    // The reopen below tells the pages; the notes are read again from the new file.
    this.notesCache = null;
    this.#storedBeforeLoad.clear();
    if (!switched) {
      await this.#screenLock.forget();
      await this.#open(old.key, false, old.kdfIter, 'generated');
      throw switchError ?? new Error('The new copy did not take the journal’s place');
    }
    if (!(await this.#open(next.key, false, next.kdfIter, 'generated'))) {
      throw new Error('The journal was changed but does not open with its new key');
    }
  }

  /**
   * Returns to opening without screen lock, after one more unlock with it: a
   * generated key goes back to the secure store (checked against the journal, and
   * read back, before the record goes).
   */
  stopUsingScreenLock(): Promise<void> {
    return this.#inOrder(async () => {
      const { key, protects } = await this.#unsealScreenLock();
      if (protects === 'generated-key') {
        const bytes = utf8(key.key);
        const opens = await this.#remote.checkPassphrase(
          this.#openConnection(),
          Comlink.transfer(bytes, [bytes.buffer]),
          key.kdfIter,
        );
        if (!opens) throw new Error('The key kept by the screen lock does not open this journal');
        const text = encodeStoredKey(key);
        await this.#secureStore.write(SECURE_KEY_NAME, text);
        if ((await this.#secureStore.read(SECURE_KEY_NAME)) !== text) {
          throw new Error('The generated key could not be put back in the secure store');
        }
      }
      await this.#screenLock.forget();
      this.#changed();
    });
  }

  async #checkPassword(password: string): Promise<boolean> {
    const bytes = utf8(password);
    return this.#remote.checkPassphrase(
      this.#openConnection(),
      Comlink.transfer(bytes, [bytes.buffer]),
      STANDARD_KDF_ITER,
    );
  }

  closeDatabase(): Promise<void> {
    return this.#inOrder(async () => {
      const connection = this.database;
      if (connection === null) return;
      // The close is started, not awaited; later operations queue behind it in the worker.
      this.#remote.close(connection).catch(() => undefined);
      this.#setConnection(null);
    });
  }

  deleteWholeDatabase(): Promise<void> {
    return this.#inOrder(async () => {
      const connection = this.database;
      if (connection !== null) await this.#remote.close(connection);
      await this.#remote.deleteFile();
      this.#setConnection(null);
      await this.#secureStore.delete(SECURE_KEY_NAME);
      await this.#secureStore.delete(KEY_SWITCH_NAME);
      // The date belonged to the journal that is gone.
      await this.#secureStore.delete(LAST_BACKUP_NAME);
      await this.#screenLock.forget();
      this.#storedBeforeLoad.clear();
      if (this.notesCache) this.notesCache.clear();
      this.#changed();
    });
  }

  async #createWithGeneratedKey(): Promise<boolean> {
    // Another tab may have made the journal since this tab's gate looked: its key
    // must not be replaced. Asking first also meets a tab holding the journal
    // before the secure store is touched.
    if (await this.#remote.exists()) {
      throw new Error('A journal was made in another tab meanwhile. Reload this page to open it.');
    }
    const created = { key: generateKey(), kdfIter: GENERATED_KEY_KDF_ITER };
    await this.#secureStore.write(SECURE_KEY_NAME, encodeStoredKey(created));
    // The journal is keyed with what the store gives back, so it can be opened again.
    const stored = await this.#secureStore.read(SECURE_KEY_NAME);
    const record = stored === null ? null : decodeStoredKey(stored);
    if (record === null) {
      this.#lastOpenFailure = { reason: 'no-stored-key', detail: 'the generated key was not kept' };
      return false;
    }
    return this.#open(record.key, true, record.kdfIter, 'generated');
  }

  async #open(
    passphrase: string,
    create: boolean,
    kdfIter: number = STANDARD_KDF_ITER,
    kind: JournalKeyKind = 'password',
  ): Promise<boolean> {
    let result: OpenResult;
    try {
      // The bytes are moved to the worker, not copied; it wipes them after the open.
      const bytes = new TextEncoder().encode(passphrase);
      result = await this.#remote.open(Comlink.transfer(bytes, [bytes.buffer]), create, kdfIter);
    } catch (error) {
      this.#setConnection(null);
      throw error;
    }
    return this.#opened(result, kind);
  }

  #opened(result: OpenResult, kind: JournalKeyKind): boolean {
    if (result.ok) {
      this.#lastOpenFailure = null;
      this.#keyKind = kind;
      this.#setConnection(result.connection);
      this.databaseOpened();
      return true;
    }
    this.#lastOpenFailure = { reason: result.reason, detail: result.detail };
    this.#setConnection(null);
    return false;
  }

  // A write without an open journal does nothing, but one that meets a journal
  // taken over by another tab fails: it must not look as if it was stored.
  // A write that reaches a closed journal fails: a note must never look saved when
  // it is not.
  #nothingOpen(): never {
    if (this.#elsewhere === 'taken') throw new JournalTakenError();
    throw new JournalClosedError();
  }

  async insertNote(note: Note): Promise<void> {
    const connection = this.database;
    if (connection === null) return this.#nothingOpen();
    const id = await this.#remote.insert(connection, valuesOf(note));
    note.id = id;
    if (this.notesCache) this.notesCache.add(note);
    else this.#storedBeforeLoad.set(id, note);
    this.#changed();
  }

  /** Stores many new notes at once, all or none (restoring or importing a journal). */
  async insertNotes(notes: Note[]): Promise<void> {
    const connection = this.database;
    if (connection === null) return this.#nothingOpen();
    const ids = await this.#remote.insertMany(connection, notes.map(valuesOf));
    notes.forEach((note, i) => {
      note.id = ids[i];
      if (this.notesCache) this.notesCache.add(note);
      else this.#storedBeforeLoad.set(ids[i], note);
    });
    this.#changed();
  }

  async updateNote(note: Note): Promise<void> {
    const connection = this.database;
    if (connection === null) return this.#nothingOpen();
    const values = valuesOf(note);
    const id = note.id;
    await this.#remote.update(connection, id, values);
    this.#changed();
  }

  async deleteNote(note: Note): Promise<void> {
    const connection = this.database;
    if (connection === null) return this.#nothingOpen();
    const id = note.id;
    await this.#remote.remove(connection, id);
    this.notesCache?.delete(note);
    this.#changed();
  }

  /**
   * Puts a deleted note back: its row under its own id, and this very object into
   * the cache where it stood (the cache follows the table's id order). Fails when
   * no journal is open, so an undo never looks done when it is not.
   */
  async restoreNote(note: Note): Promise<void> {
    const connection = this.database;
    if (connection === null) throw new Error('The journal is closed: the note was not put back');
    const id = note.id;
    await this.#remote.restore(connection, id, valuesOf(note));
    if (this.notesCache) putBackInIdOrder(this.notesCache, note);
    else this.#storedBeforeLoad.set(id, note);
    this.#changed();
  }

  /** All notes. The first read fills the cache; later calls answer from it. */
  async getNotes(): Promise<Set<Note>> {
    const connection = this.database;
    if (connection !== null && this.notesCache === null) {
      // Calls that arrive while the table is being read share that one read.
      this.#firstRead ??= this.#readTable(connection).finally(() => {
        this.#firstRead = null;
      });
      return this.#firstRead;
    }
    if (this.notesCache === null) throw new Error('The journal has not been read yet');
    return this.notesCache;
  }

  async #readTable(connection: number): Promise<Set<Note>> {
    const rows = JSON.parse(await this.#remote.selectAll(connection)) as NoteRowTuple[];
    const notes = new Set(readNoteRows(rows, { known: (id) => this.#storedBeforeLoad.get(id) }));
    this.#storedBeforeLoad.clear();
    this.notesCache = notes;
    return notes;
  }

  async getNotesSortedByDate(): Promise<NotesByDate> {
    return groupByDate(await this.getNotes());
  }

  async getNotesSortedByDay(): Promise<NotesByDay> {
    return groupByDay(await this.getNotes());
  }

  /**
   * A backup of the open journal keyed with `passphrase`: for a password journal it
   * must be the journal's password (checked by the engine), for a generated-key
   * journal it is the backup's own password. The journal is not changed.
   */
  backupJournal(passphrase: string): Promise<BackupResult> {
    return this.#inOrder(async () => {
      const connection = this.#openConnection();
      const bytes = utf8(passphrase);
      const mustOpenJournal = this.#keyKind === 'password';
      return this.#remote.backup(
        connection,
        Comlink.transfer(bytes, [bytes.buffer]),
        mustOpenJournal,
      );
    });
  }

  /** When a backup was last handed out, or null when never. */
  async lastBackup(): Promise<Date | null> {
    const stored = await this.#secureStore.read(LAST_BACKUP_NAME);
    const date = stored === null ? null : new Date(stored);
    return date && !Number.isNaN(date.getTime()) ? date : null;
  }

  async recordBackup(at: Date = new Date()): Promise<void> {
    await this.#secureStore.write(LAST_BACKUP_NAME, at.toISOString());
    this.#changed();
  }

  /**
   * Puts a backup file aside and checks it with its password (every page, the notes
   * table): the journal is not touched. Gives how many notes it holds, and when.
   */
  checkBackup(bytes: Uint8Array, password: string): Promise<StagedCheck> {
    return this.#inOrder(async () => {
      const key = utf8(password);
      return this.#remote.stageBackup(
        Comlink.transfer(bytes, [bytes.buffer]),
        Comlink.transfer(key, [key.buffer]),
      );
    });
  }

  /** Drops a checked backup that is not to be restored. */
  discardBackup(): Promise<void> {
    return this.#inOrder(() => this.#remote.discardStaged());
  }

  /**
   * Puts the checked backup in the journal's place and opens it with its password,
   * which opens the journal from then on (a stored generated key is dropped).
   */
  restoreBackup(password: string): Promise<boolean> {
    return this.#inOrder(() => this.#switchTo(password, STANDARD_KDF_ITER, 'password'));
  }

  /**
   * Gives the open journal a new key: `next` as its password, or with null a new
   * generated key kept in the secure store. `current` is the journal's password, to
   * be checked first (null for a generated-key journal). The journal is copied under
   * the new key, the copy checked, then switched in; a stop at any moment leaves the
   * old journal or the new one, and the stored key in step with it.
   */
  changeKey(current: string | null, next: string | null): Promise<StagedCheck> {
    return this.#inOrder(async () => {
      const connection = this.#openConnection();
      if (next === '') return { ok: false, reason: 'wrong-key', detail: 'empty passphrase' };
      const passphrase = next ?? generateKey();
      const kdfIter = next === null ? GENERATED_KEY_KDF_ITER : STANDARD_KDF_ITER;
      const currentBytes = current === null ? null : utf8(current);
      const nextBytes = utf8(passphrase);
      const check = await this.#remote.stageRekeyed(
        connection,
        currentBytes && Comlink.transfer(currentBytes, [currentBytes.buffer]),
        Comlink.transfer(nextBytes, [nextBytes.buffer]),
        kdfIter,
      );
      if (!check.ok) return check;
      const opened = await this.#switchTo(
        passphrase,
        kdfIter,
        next === null ? 'generated' : 'password',
      );
      if (!opened) throw new Error('The journal was changed but does not open with its new key');
      return check;
    });
  }

  #openConnection(): number {
    const connection = this.database;
    if (connection === null) throw new Error('No journal is open');
    return connection;
  }

  /** Switches the checked staged file in, keeps the stored key in step, and opens it. */
  async #switchTo(passphrase: string, kdfIter: number, kind: JournalKeyKind): Promise<boolean> {
    const salt = await this.#remote.fileSalt(true);
    if (salt === null) throw new Error('There is no checked file to put in place');
    const key: StoredKey | null = kind === 'generated' ? { key: passphrase, kdfIter } : null;
    await this.#secureStore.write(KEY_SWITCH_NAME, encodeKeySwitch({ salt, key }));
    // The pages keep showing the journal while it is switched (the gate would come
    // and go otherwise); the new connection takes the old one's place at the end.
    const connection = this.database;
    let switchError: unknown = null;
    try {
      if (connection !== null) await this.#remote.close(connection);
      await this.#remote.switchToStaged();
    } catch (error) {
      switchError = error;
    }
    const switched = await this.#settleKeySwitch();
    // Whatever was read belongs to the file that was there before.
    this.notesCache = null;
    this.#storedBeforeLoad.clear();
    if (!switched) {
      this.#setConnection(null);
      throw switchError ?? new Error('The new file did not take the journal’s place');
    }
    return this.#open(passphrase, false, kdfIter, kind);
  }

  /**
   * Finishes the secure store's side of a switch that was started: when the file in
   * the journal's place is the one switched to, its generated key is stored (or the
   * old one dropped); either way the record goes. Gives whether the switch happened.
   * Every step can run again after a stop.
   */
  async #settleKeySwitch(): Promise<boolean> {
    const text = await this.#secureStore.read(KEY_SWITCH_NAME);
    if (text === null) return false;
    const pending = decodeKeySwitch(text);
    const switched = pending !== null && (await this.#remote.fileSalt(false)) === pending.salt;
    if (switched && pending.key) {
      await this.#secureStore.write(SECURE_KEY_NAME, encodeStoredKey(pending.key));
    } else if (switched) {
      await this.#secureStore.delete(SECURE_KEY_NAME);
    }
    await this.#secureStore.delete(KEY_SWITCH_NAME);
    return switched;
  }

  /** Raw access to the file, for backups and for tests of damaged files. */
  exportDatabaseFile(): Promise<Uint8Array | null> {
    return this.#inOrder(() => this.#remote.exportFile());
  }

  replaceDatabaseFile(bytes: Uint8Array): Promise<void> {
    return this.#inOrder(async () => {
      await this.#remote.replaceFile(Comlink.transfer(bytes, [bytes.buffer]));
      this.#changed();
    });
  }

  /** The file's bytes and a left WAL's exactly as they are ("Download journal file"). */
  journalFiles(): Promise<JournalFiles> {
    return this.#inOrder(() => this.#remote.journalFiles());
  }

  /** Copies of a file the storage pool was about to throw away, and their bytes. */
  salvagedCopies(): Promise<SalvagedCopy[]> {
    return this.#inOrder(() => this.#remote.salvaged());
  }

  salvagedFile(name: string): Promise<Uint8Array> {
    return this.#inOrder(() => this.#remote.salvagedFile(name));
  }

  /** Only after the person confirmed it. */
  discardSalvaged(name: string): Promise<void> {
    return this.#inOrder(() => this.#remote.discardSalvaged(name));
  }

  /** Replacing the journal's file crash-safely: see StoreWorkerApi.stageFile. */
  stageFile(bytes: Uint8Array): Promise<void> {
    return this.#inOrder(() => this.#remote.stageFile(Comlink.transfer(bytes, [bytes.buffer])));
  }

  /** Checks the staged file with its password (or stored key and its round count). */
  checkStaged(passphrase: string, kdfIter?: number): Promise<StagedCheck> {
    const bytes = new TextEncoder().encode(passphrase);
    return this.#inOrder(
      () =>
        this.#remote.checkStaged(
          Comlink.transfer(bytes, [bytes.buffer]),
          kdfIter,
        ) as Promise<StagedCheck>,
    );
  }

  /** The database must be closed first. */
  switchToStaged(): Promise<void> {
    return this.#inOrder(() => this.#remote.switchToStaged());
  }

  discardStaged(): Promise<void> {
    return this.#inOrder(() => this.#remote.discardStaged());
  }

  /** The engine's check of every page of the open journal: 'ok' or what is wrong. */
  integrityCheck(): Promise<string> {
    return this.#inOrder(async () => this.#remote.integrityCheck(this.#openConnection()));
  }

  describeDatabase(): Promise<{ userVersion: number; schema: string[] }> {
    const connection = this.database;
    if (connection === null) return Promise.reject(new Error('No database is open'));
    return this.#remote.describe(connection);
  }

  /** Stops the worker (tests and benchmarks only; the app never does this). */
  terminate(): void {
    this.#early?.worker.terminate();
    this.#early = null;
    this.#worker?.terminate();
    this.#worker = null;
    this.#api = null;
    this.#setConnection(null);
  }
}
