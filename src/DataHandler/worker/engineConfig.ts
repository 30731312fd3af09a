// Settings the engine reads from `globalThis.sqlite3ApiConfig` when it starts.
// On every start it tries its "opfs" storage layer, which needs cross-origin
// isolation (COOP/COEP headers) this app neither has nor needs: the journal lives
// on the pool layer. Its warning about that is left out; every other one is kept.
export const SKIPPED_OPFS_LAYER = 'Ignoring inability to install OPFS sqlite3_vfs:';
// The engine warns on every use of its file-writing helper, which can crash when a
// connection has the file open; the engine writes only files no connection holds.
export const FILE_WRITER_NOTICE = 'sqlite3_js_vfs_create_file() is deprecated and';

type Warn = (...args: unknown[]) => void;

export function engineApiConfig(warn: Warn): { warn: Warn } {
  return {
    warn: (...args: unknown[]) => {
      if (args[0] === SKIPPED_OPFS_LAYER || args[0] === FILE_WRITER_NOTICE) return;
      warn(...args);
    },
  };
}

/** Sets the engine's settings; must run before the engine's init function is called. */
// eslint-disable-next-line no-console -- the engine's own warnings still reach the console
export function configureEngine(warn: Warn = console.warn.bind(console)): void {
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = engineApiConfig(warn);
}
