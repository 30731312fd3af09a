// The browser's offer to install the app (`beforeinstallprompt`, Chromium-based
// browsers): it fires once, early, before any page of the app is drawn, so it is
// caught by the first script and kept until the settings page offers "Install the
// app". Browsers without it (Safari, Firefox) install from their own menu.

/** The event's part the app uses (not in TypeScript's DOM types). */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

let offer: InstallPromptEvent | null = null;
const listeners = new Set<() => void>();
const tell = () => {
  for (const listener of [...listeners]) listener();
};

export function listenForInstallPrompt(): void {
  window.addEventListener('beforeinstallprompt', (event) => {
    // The app offers it where the person looks for it, in the settings.
    event.preventDefault();
    offer = event as InstallPromptEvent;
    tell();
  });
  window.addEventListener('appinstalled', () => {
    offer = null;
    tell();
  });
}

export const installOffer = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  available: (): boolean => offer !== null,
  /** Shows the browser's install prompt; gives whether the person installed. */
  async install(): Promise<boolean> {
    const event = offer;
    if (!event) return false;
    // The browser lets an offer be used once.
    offer = null;
    tell();
    await event.prompt();
    const { outcome } = await event.userChoice;
    return outcome === 'accepted';
  },
};
