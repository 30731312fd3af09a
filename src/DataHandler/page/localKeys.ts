// Every key the app keeps in the browser's local and session storage, listed in
// this one place. The rest of the app reaches that storage only through here (the
// lint refuses `localStorage` and `sessionStorage` anywhere else), so a key cannot
// be added without being listed, and "Delete Everything" removes every listed key.
// What is kept here lies on disk in the clear: never anything of the journal's text.

interface LocalKeyInfo {
  /** The key's name in the storage. */
  name: string;
  area: 'local' | 'session';
}

export const LOCAL_KEYS = {
  /** When the home page last showed its reminder to back up (an ISO time). */
  backupReminderShown: { name: 'kalmio-backup-reminder-shown', area: 'local' },
  /**
   * The colour scheme chosen in Settings: "light" or "dark"; not set while the app
   * follows the phone. The first screen's inline script reads it by this name too
   * (scripts/first-visit.mjs).
   */
  colourScheme: { name: 'kalmio-colour-scheme', area: 'local' },
} as const satisfies Record<string, LocalKeyInfo>;

export type LocalKey = keyof typeof LOCAL_KEYS;

// Storage can be refused (a browser setting, a sandboxed frame): the app then
// keeps nothing there and goes on without it.
function area(which: LocalKeyInfo['area']): Storage | null {
  try {
    return which === 'local' ? localStorage : sessionStorage;
  } catch {
    return null;
  }
}

/** The key's text, or null when it is not set or the storage cannot be read. */
export function readLocal(key: LocalKey): string | null {
  const { name, area: which } = LOCAL_KEYS[key];
  try {
    return area(which)?.getItem(name) ?? null;
  } catch {
    return null;
  }
}

/** Sets the key; without storage (refused, or full) nothing is kept. */
export function writeLocal(key: LocalKey, value: string): void {
  const { name, area: which } = LOCAL_KEYS[key];
  try {
    area(which)?.setItem(name, value);
  } catch {
    // Nothing kept: the key's users treat it as never set.
  }
}

/** Removes every listed key from both storages ("Delete Everything"). */
export function forgetLocalKeys(): void {
  for (const { name } of Object.values(LOCAL_KEYS) as LocalKeyInfo[]) {
    for (const which of ['local', 'session'] as const) {
      try {
        area(which)?.removeItem(name);
      } catch {
        // A storage that cannot be reached holds nothing of ours.
      }
    }
  }
}
