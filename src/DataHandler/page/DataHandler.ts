// The note store: the one object through which every page reaches the journal.
// It keeps the state (connection, open flag, cache) in the page; SQLite itself
// runs in a dedicated worker reached through the typed protocol. The work is done
// by the modules beside this one, one job each; this class holds them together
// and gives the pages one object.
import * as Comlink from 'comlink';
import type { NotesByDate, NotesByDay } from '../grouping';
import type { DayFigures } from '../dayFigures';
import type { Note } from '../Note';
import type {
  BackupResult,
  JournalFiles,
  MergeResult,
  SalvagedCopy,
  StagedCheck,
} from '../common/protocol';
import * as merging from './backupMerge';
import { WebCryptoSecureStore, type SecureStore } from '../common/secureStore';
import * as backups from './backups';
import * as drafts from './draftWrites';
import { ChangeFeed, EVERYTHING, type NotesChanged, type StoreChanges } from './changeFeed';
import { ordered, secretBytes, type StoreCore } from './core';
import { DayFiguresAhead } from './dayFiguresAhead';
import { takeEarlyStart } from './earlyWorker';
import { FirstLook } from './firstLook';
import { LifecycleQueue } from './lifecycleQueue';
import { NoteCache } from './noteCache';
import { groupingsCode } from './laterStoreCode';
import type { NoteGroupings } from './noteGroupings';
import * as notes from './noteWrites';
import { isOpened, type OpenOutcome } from './openOutcome';
import * as opening from './opening';
import { ScreenLockKeeper } from './screenLock/keeper';
import { browserPasskeys, type PasskeyPlatform } from './screenLock/passkey';
import type { Protects } from './screenLock/record';
import * as screenLock from './screenLockJournal';
import { JournalSession, type JournalElsewhere, type JournalKeyKind } from './session';
import { storeWorker, WorkerLink, type WorkerFactory } from './workerLink';

export class DataHandler implements StoreChanges {
  // Shared with the store's own extensions (the tests' raw requests), never with pages.
  protected readonly core: StoreCore;
  readonly #figures = new DayFiguresAhead();
  // The groupings' code, fetched with the first read of the notes (noteGroupings.ts).
  #groupings: Promise<NoteGroupings> | null = null;

  constructor(
    options: {
      secureStore?: SecureStore;
      makeWorker?: WorkerFactory;
      storage?: string;
      passkeys?: () => PasskeyPlatform | null;
    } = {},
  ) {
    const feed = new ChangeFeed();
    const session = new JournalSession(feed);
    const cache = new NoteCache();
    const secureStore = options.secureStore ?? new WebCryptoSecureStore(options.storage);
    // The app's store (no worker or secure store of a test's) takes over the worker
    // started with the page, and with it the first look at the journal.
    const early =
      options.makeWorker || options.secureStore ? null : takeEarlyStart(options.storage);
    const link = new WorkerLink(options.makeWorker ?? storeWorker(options.storage), early, {
      stopped: () => session.setConnection(null),
      notice: (notice) => {
        // What this tab read of the journal may be out of date: read it afresh at
        // the next open.
        cache.invalidate();
        if (notice === 'taken') session.taken();
        else feed.changed(EVERYTHING);
      },
      // Only "Use here" takes the journal back from a tab that took it over.
      answered: () => session.elsewhere === 'in-use' && session.setElsewhere(null),
      inUse: () => session.setElsewhere('in-use'),
    });
    this.core = {
      // A test's own secure store is reached from the worker through the page.
      ...(options.secureStore && { workerSecureStore: Comlink.proxy(options.secureStore) }),
      feed,
      session,
      link,
      firstLook: new FirstLook(early, link, session),
      cache,
      queue: new LifecycleQueue(),
      secureStore,
      screenLock: new ScreenLockKeeper(secureStore, options.passkeys ?? browserPasskeys),
    };
  }

  // How a change reaches the screen: see changeFeed.ts.
  subscribe = (listener: () => void): (() => void) => this.core.feed.subscribe(listener);
  getVersion = (): number => this.core.feed.getVersion();
  changesSince = (version: number): NotesChanged => this.core.feed.changesSince(version);

  /** The open connection's handle in the worker, or null when no database is open. */
  get database(): number | null {
    return this.core.session.connection;
  }

  /**
   * Set by `databaseOpened`, cleared by `databaseClosed`, and always cleared with
   * the connection: it can never claim an open journal while none is held.
   */
  get isDatabaseOpen(): boolean {
    return this.core.session.isOpen;
  }

  /** How the open journal is keyed; null while none is open. */
  get journalKeyKind(): JournalKeyKind | null {
    return this.core.session.keyKind;
  }

  /** Whether another tab has the journal; the gate offers "Use here" then. */
  get journalElsewhere(): JournalElsewhere {
    return this.core.session.elsewhere;
  }

  /** How the open journal opens without screen lock; null while none is open. */
  get openedWith(): Protects | null {
    return screenLock.openedWith(this.core);
  }

  /** Whether a database connection is held (the main page decides on this alone). */
  hasOpenDatabase(): boolean {
    return this.database !== null;
  }

  databaseOpened(): void {
    this.core.session.markOpen();
  }

  databaseClosed(): void {
    this.core.session.markClosed();
  }

  /**
   * What the start's first look found, if its answer is in and no call has used
   * or dropped it yet: whether the journal exists, and whether its stored key
   * opened it. Lets the gate draw its outcome at once; `doesDatabaseExist` and
   * `openDatabaseNoPassword` still decide.
   */
  firstLookSoFar(): { exists: boolean; opened: boolean } | null {
    return this.core.firstLook.soFar();
  }

  /** Loads the engine where the start left it for later (see FirstLook.prepare). */
  prepare(): void {
    this.core.firstLook.prepare();
  }

  // Opening, closing, deleting: opening.ts. Each way in gives whether the journal
  // opened or why not (openOutcome.ts); the boolean operations answer only whether.
  doesDatabaseExist = (): Promise<boolean> => opening.doesDatabaseExist(this.core);
  /** Opens the existing file with the password, or creates a new one keyed with it. */
  openWithPassword = (password: string): Promise<OpenOutcome> =>
    opening.openWithPassword(this.core, password);
  /** Creates a new file keyed with a fresh generated key that it stores first. */
  createWithoutPassword = (): Promise<OpenOutcome> => opening.createWithoutPassword(this.core);
  /** Opens the existing file with the stored generated key. */
  openWithStoredKey = (): Promise<OpenOutcome> => opening.openWithStoredKey(this.core);
  initDatabase = (password: string): Promise<boolean> => isOpened(this.openWithPassword(password));
  initDatabaseNoPassword = (): Promise<boolean> => isOpened(this.createWithoutPassword());
  openDatabaseNoPassword = (): Promise<boolean> => isOpened(this.openWithStoredKey());
  closeDatabase = (): Promise<void> => opening.closeDatabase(this.core);
  deleteWholeDatabase = (): Promise<void> => opening.deleteWholeDatabase(this.core);
  /** Takes the journal over from the tab that has it ("Use here"). */
  useHere = (): Promise<void> => opening.useHere(this.core);

  // Screen lock: screenLockJournal.ts.
  /** Whether this device has a screen lock that can guard a journal. */
  screenLockAvailable = (): Promise<boolean> => this.core.screenLock.available();
  screenLockProtects = (): Promise<Protects | null> => screenLock.screenLockProtects(this.core);
  openWithScreenLock = (): Promise<OpenOutcome> => screenLock.openWithScreenLock(this.core);
  openDatabaseWithScreenLock = (): Promise<boolean> => isOpened(this.openWithScreenLock());
  useScreenLock = (password?: string): Promise<void> =>
    screenLock.useScreenLock(this.core, password);
  stopUsingScreenLock = (): Promise<void> => screenLock.stopUsingScreenLock(this.core);

  // Notes: noteWrites.ts.
  insertNote = (note: Note): Promise<void> => notes.insertNote(this.core, note);
  /** Saves the note with `changes`, which it takes on only once they are saved. */
  updateNote = (note: Note, changes?: notes.NoteChanges): Promise<void> =>
    notes.updateNote(this.core, note, changes);
  deleteNote = (note: Note): Promise<void> => notes.deleteNote(this.core, note);
  restoreNote = (note: Note): Promise<void> => notes.restoreNote(this.core, note);
  getNotes = (): Promise<Set<Note>> => notes.getNotes(this.core);
  /**
   * Has the worker read the notes now, while the page draws, for the first `getNotes`;
   * and before them the day figures, for a notes page shown before they are grouped.
   */
  readNotesAhead = (): void => {
    this.#figures.ask(this.core);
    notes.readNotesAhead(this.core);
    void this.#grouper().catch(() => undefined);
  };

  /**
   * The day figures of the notes (dayFigures.ts) asked for ahead, once: null when
   * none were, or (once they come) when notes changed since. The year view's tiles
   * made of them are the ones the notes give.
   */
  takeDayFigures = (): Promise<DayFigures | null> | null => this.#figures.take(this.core);

  // The groupings: noteGroupings.ts.
  /**
   * `pace`: "now" when a person waits for it (what is being prepared for it goes on
   * without pauses); "in steps" when the page has something to show meanwhile: the
   * notes are then read and grouped a task at a time.
   */
  async getNotesSortedByDate(pace: 'now' | 'in steps' = 'now'): Promise<NotesByDate> {
    const now = pace === 'now';
    if (now) this.core.cache.hurry();
    const [notes, groupings] = await Promise.all([this.getNotes(), this.#grouper()]);
    return groupings.byDate(notes, now);
  }

  /**
   * Reads the notes and groups them by date ahead, a task at a time, so that the
   * notes page finds both done: grouped only when it asks, all the notes were
   * grouped in one task after its tap. A failure is left for the pages to meet.
   */
  prepareNotes = async (): Promise<void> => {
    const [notes, groupings] = await Promise.all([this.getNotes(), this.#grouper()]);
    await groupings.ahead(notes);
  };

  async getNotesSortedByDay(): Promise<NotesByDay> {
    const [notes, groupings] = await Promise.all([this.getNotes(), this.#grouper()]);
    return groupings.byDay(notes);
  }

  #grouper(): Promise<NoteGroupings> {
    this.#groupings ??= groupingsCode().then(
      // The grouping is there: the figures drawn before it are of no more use.
      ({ NoteGroupings }) => new NoteGroupings(this.core.feed, () => this.#figures.drop()),
      (error: unknown) => {
        this.#groupings = null;
        throw error;
      },
    );
    return this.#groupings;
  }

  // Drafts of unfinished dialogs, in the journal: draftWrites.ts.
  /** Keeps `body` as the one draft of the dialog `slot` ("entry:<kind>", "edit:<note id>"). */
  saveDraft = (slot: string, body: string): Promise<void> =>
    drafts.saveDraft(this.core, slot, body);
  dropDraft = (slot: string): Promise<void> => drafts.dropDraft(this.core, slot);
  readDrafts = (): Promise<Map<string, string>> => drafts.readDrafts(this.core);

  // Backups, restores, new keys: backups.ts.
  backupJournal = (passphrase: string): Promise<BackupResult> =>
    backups.backupJournal(this.core, passphrase);
  lastBackup = (): Promise<Date | null> => backups.lastBackup(this.core);
  recordBackup = (at?: Date): Promise<void> => backups.recordBackup(this.core, at);
  /**
   * Checks a backup file with its password, trusting nothing in it, and stages the
   * journal that a restore would put in place: a new file of the app's own making
   * holding the backup's notes. The journal is not touched. Gives how many notes it
   * holds, and when.
   */
  checkBackup = (bytes: Uint8Array, password: string): Promise<StagedCheck> =>
    ordered(this.core, 'stageBackup', bytes, secretBytes(password));
  /** Drops a checked backup that is not to be restored. */
  discardBackup = (): Promise<void> => ordered(this.core, 'discardStaged');
  /** Puts the checked backup in the journal's place and opens it with its password. */
  restoreCheckedBackup = (password: string): Promise<OpenOutcome> =>
    backups.restoreCheckedBackup(this.core, password);
  restoreBackup = (password: string): Promise<boolean> =>
    isOpened(this.restoreCheckedBackup(password));
  changeKey = (current: string | null, next: string | null): Promise<StagedCheck> =>
    backups.changeKey(this.core, current, next);

  // Notes of another device's backup: backupMerge.ts.
  /** How many of a backup's notes are new to the journal, and how many it already holds. */
  compareBackup = (bytes: Uint8Array, password: string): Promise<MergeResult> =>
    merging.compareBackup(this.core, bytes, password);
  /**
   * Adds the backup compareBackup checked: its new and edited notes, and with
   * `applyDeletions` the deletions made there.
   */
  addCheckedBackup = (applyDeletions = false): Promise<MergeResult> =>
    merging.addCheckedBackup(this.core, applyDeletions);
  /** Checks a backup and adds the notes the journal does not hold, all in one transaction. */
  addFromBackup = (bytes: Uint8Array, password: string): Promise<MergeResult> =>
    merging.addFromBackup(this.core, bytes, password);

  // The files as they are (worker/handlers/rawFiles.ts).
  /** The file's bytes and a left WAL's exactly as they are ("Download journal file"). */
  journalFiles = (): Promise<JournalFiles> => ordered(this.core, 'journalFiles');
  /** Copies of a file the storage pool was about to throw away, and their bytes. */
  salvagedCopies = (): Promise<SalvagedCopy[]> => ordered(this.core, 'salvaged');
  salvagedFile = (name: string): Promise<Uint8Array> => ordered(this.core, 'salvagedFile', name);
  /** The file's bytes, complete (brought up to date first). */
  exportDatabaseFile = (): Promise<Uint8Array | null> => ordered(this.core, 'exportFile');
}
