// Every dialog of the app opened on a slow phone (CPU 4x, page and workers), each
// the first time in a page loaded afresh: a repeat visit of the seeded journal, the
// page holding the dialog's button drawn, and the button tapped a moment later (0 to
// 900 ms, another moment in each run, the code fetched after the start on its way
// meanwhile). `dialogContent4xMs.NAME` times the tap until the open dialog holds
// its heading and its content (no "Loading…"), and a frame has been painted after
// it. The page times it itself: nothing of Playwright's runs in it meanwhile.
/* global document, requestAnimationFrame, MutationObserver */
import { HOME, NOTES_TAB, TILES, throttledPage } from '../lib/slowPhone.mjs';

const SETTINGS = 'button[aria-label="Show Settings"]';
const MARCH = 'button[aria-label^="March 03,"]';
const EDIT = 'button[aria-label^="Edit note of "]';

/** A button of the settings page by its text. */
const setting = (text) => ({
  page: async (page) => {
    await page.locator(SETTINGS).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // Screen lock is offered once the device's authenticator has answered.
    await page.getByRole('button', { name: text, exact: true }).waitFor();
  },
  button: ['button', text],
});

const DIALOGS = [
  ['entry', 'an entry dialog', { button: [`${HOME} button`, null] }],
  [
    'editNote',
    'edit note',
    {
      page: async (page) => {
        await page.locator(NOTES_TAB).click();
        await page.locator(TILES).first().waitFor();
        await page.locator(MARCH).click();
        await page.locator(EDIT).first().waitFor();
      },
      button: [EDIT, null],
    },
  ],
  ['backup', 'back up', setting('Back up journal')],
  [
    'backupReminder',
    'back up from the reminder',
    {
      // The reminder comes at most once a week: it is told it has not come yet, and
      // that the last backup is long past.
      before: backupLongAgo,
      init: () => localStorage.removeItem('kalmio-backup-reminder-shown'),
      page: (page) => page.getByRole('button', { name: 'Back up', exact: true }).waitFor(),
      button: ['button', 'Back up'],
    },
  ],
  ['restore', 'restore from a backup', setting('Restore from a backup')],
  ['addFromBackup', 'add notes from a backup', setting('Add notes from a backup')],
  ['export', 'export as CSV', setting('Export as CSV')],
  ['changePassword', 'change password', setting('Change password')],
  ['screenLock', 'screen lock', { ...setting('Use screen lock'), authenticator: true }],
  ['reminder', 'daily reminder', setting('Daily reminder')],
  ['delete', 'delete everything', setting('Delete Everything')],
];

/** A phone's platform authenticator (screen lock is offered only with one). */
async function addPlatformAuthenticator(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      ctap2Version: 'ctap2_1',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
    },
  });
}

/** In the page: taps the button after `waitMs`; resolves with the time until the dialog is drawn. */
function tapAndTime([[selector, text], waitMs]) {
  const button = [...document.querySelectorAll(selector)].find(
    (el) => text === null || el.textContent.trim() === text,
  );
  if (!button) return Promise.reject(new Error(`no button ${selector} ${text ?? ''}`));
  // A closed dialog is kept in a hidden layer for its next opening.
  const shown = () => {
    const dialog = [...document.querySelectorAll('[role="dialog"]')].find(
      (d) => !d.closest('.MuiModal-hidden'),
    );
    if (!dialog) return false;
    // The dialog's name: its heading.
    const heading = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    return (
      heading !== null &&
      heading.textContent.trim() !== '' &&
      !dialog.textContent.includes('Loading…') &&
      dialog.querySelector('[role="progressbar"]') === null
    );
  };
  return new Promise((resolve) =>
    setTimeout(() => {
      const t0 = performance.now();
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      });
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        characterData: true,
      });
      button.click();
    }, waitMs),
  );
}

/** On the benchmark page: the seeded journal's last backup put long ago. */
async function backupLongAgo(context, base) {
  const page = await context.newPage();
  await page.goto(base + 'bench/seed.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(() => globalThis.kalmioBench.backupLongAgo());
  await page.close();
}

export async function run({ context, base, runs, record }) {
  for (const [name, label, how] of DIALOGS) {
    await how.before?.(context, base);
    const times = [];
    for (let i = 0; i < runs; i++) {
      const page = await throttledPage(context);
      if (how.authenticator) await addPlatformAuthenticator(context, page);
      if (how.init) await page.addInitScript(how.init);
      await page.goto(base);
      await page.locator(HOME).waitFor({ timeout: 60_000 });
      if (how.page) await how.page(page);
      const waitMs = runs > 1 ? (i * 900) / (runs - 1) : 0;
      times.push(await page.evaluate(tapAndTime, [how.button, waitMs]));
      await page.close();
    }
    record(`dialogContent4xMs.${name}`, `${label}: tap to content drawn, CPU 4x`, times, 100);
  }
}
