// What a request's handler works with: the engine (the pool's files, the open
// connections, the staging), the journal's hold, and the secure store.
import type { SecureStore } from '../../common/secureStore';
import type { Engine } from '../engine';
import type { JournalHold } from '../journalHold';

export interface StoreContext {
  /** The engine, with the journal held (see `withoutHold` for the one exception). */
  readonly engine: Engine;
  readonly hold: JournalHold;
  /** The secure store of the page's store: the worker reads and writes it itself. */
  readonly secureStore: SecureStore;
}
