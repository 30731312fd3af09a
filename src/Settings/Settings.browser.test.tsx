import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Note } from '../DataHandler';
import { fakeStore } from '../testing/fakeStore';
import { Settings, type SettingsStore } from './Settings';
import { STORAGE_KEPT, STORAGE_NOT_KEPT } from './StorageLine';

/**
 * The spread comes first so that the three functions below replace whatever the fake has under
 * those names. Using satisfies checks the shape but keeps the mock types, which lets tests reach
 * s.getNotes.mock.
 */
function store(notes: Note[] = []) {
  return {
    // The backup dialogs' part of the store (their own tests drive it).
    ...fakeStore(),
    closeDatabase: vi.fn(async () => {}),
    deleteWholeDatabase: vi.fn(async () => {}),
    getNotes: vi.fn(async () => new Set(notes)),
  } satisfies SettingsStore;
}

/**
 * The page takes 100% of its parent's height, so the wrapper has to give it a definite one.
 */
async function show(s = store()) {
  return render(
    <div style={{ height: 800 }}>
      <Settings dataHandler={s} databaseDeleted={() => {}} goToHome={() => {}} />
    </div>,
  );
}

/** Catches the download the page starts: the file's name and its text. */
function catchDownloads() {
  const files: Promise<{ name: string; text: string }>[] = [];
  // A plain function, not an arrow, because the link that was clicked arrives as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const { download, href } = this;
    // Decoded with the byte order mark kept, so the test sees the bytes as written.
    const decode = (bytes: ArrayBuffer) =>
      new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    // The fetch starts during the click, while the link's address is still in use; one put off
    // until the test reads the file could find it released. The promise is pushed at once, so the
    // number of files is known before their text is.
    files.push(
      fetch(href).then(async (r) => ({ name: download, text: decode(await r.arrayBuffer()) })),
    );
  });
  return files;
}

describe('settings', () => {
  it('keeps its three buttons first, in order, and adds the export below them', async () => {
    const screen = await show();
    const names = ['Delete Everything', 'Close database', 'Go Back', 'Export as CSV'];
    const tops = [];
    for (const name of names) {
      const button = screen.getByRole('button', { name });
      await expect.element(button).toBeVisible();
      tops.push(button.element().getBoundingClientRect().top);
    }
    // Sorting alone would also accept two buttons at the same height. The set of four different
    // tops rules out buttons standing side by side.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect(new Set(tops).size).toBe(4);
  });

  it('keeps "Delete Everything" at its full height above the sections, however long the page', async () => {
    const screen = await show();
    const button = screen.getByRole('button', { name: 'Delete Everything' }).element();
    const look = getComputedStyle(button);
    expect([look.paddingTop, look.paddingBottom, look.paddingLeft]).toEqual([
      '20px',
      '20px',
      '40px',
    ]);
    // Its text and the 20 px above and below it: not squeezed by the page's column.
    const text = parseFloat(look.lineHeight) || parseFloat(look.fontSize) * 1.75;
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(40 + text - 1);
  });

  it('groups its own additions under headings, each button by its name in its section', async () => {
    const screen = await show();
    const sections: [string, string[]][] = [
      [
        'Backups',
        ['Back up journal', 'Restore from a backup', 'Add notes from a backup', 'Export as CSV'],
      ],
      ['Security', ['Change password']],
      ['Reminder', ['Daily reminder']],
    ];
    for (const [heading, buttons] of sections) {
      const section = screen.getByRole('region', { name: heading });
      await expect.element(section.getByRole('heading', { level: 2, name: heading })).toBeVisible();
      for (const name of buttons) {
        await expect.element(section.getByRole('button', { name, exact: true })).toBeVisible();
      }
    }
    const device = screen.getByRole('region', { name: 'This device' });
    const colours = device.getByRole('radiogroup', { name: 'Colours' });
    for (const name of ['Follow the phone', 'Light', 'Dark']) {
      await expect.element(colours.getByRole('radio', { name })).toBeVisible();
    }
    await expect.element(colours.getByRole('radio', { name: 'Follow the phone' })).toBeChecked();
  });

  it.each([
    ['kept', async () => true, STORAGE_KEPT],
    ['not kept', async () => false, STORAGE_NOT_KEPT],
    ['unknown', async () => Promise.reject(new Error('no')), STORAGE_NOT_KEPT],
  ])('says whether storage is kept: %s', async (_, persisted, text) => {
    // Must be set before rendering, since the storage line asks once, when it mounts. The rejected
    // case ends as "not kept" because a failed question counts as no promise.
    vi.spyOn(navigator.storage, 'persisted').mockImplementation(persisted);
    const screen = await show();
    await expect.element(screen.getByText(text)).toBeVisible();
  });
});

describe('export as CSV', () => {
  it('warns that the file is not encrypted, and Cancel writes nothing', async () => {
    const files = catchDownloads();
    const s = store([new Note('x', '2024-03-05T14:07:09.123', 4, 2, 1)]);
    const screen = await show(s);
    // The "Last backup" line counts the notes written since; the export reads none.
    await expect.element(screen.getByText(/^Last backup: /)).toBeVisible();
    // Taken as a baseline once the backup line has loaded, so the final check measures reads
    // caused by the export dialog alone.
    const reads = s.getNotes.mock.calls.length;
    await screen.getByRole('button', { name: 'Export as CSV' }).click();
    const dialog = screen.getByRole('dialog');
    await expect.element(dialog).toHaveTextContent(/not encrypted/);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(files).toHaveLength(0);
    expect(s.getNotes).toHaveBeenCalledTimes(reads);
  });

  it('writes every note once confirmed, as a dated file', async () => {
    const files = catchDownloads();
    const notes = [
      new Note('second, "quoted"', '2024-03-06T08:00:00.000', 10, 3, 2),
      new Note('first', '2024-03-05T14:07:09.123', 4, 2, 1),
    ];
    const screen = await show(store(notes));
    await screen.getByRole('button', { name: 'Export as CSV' }).click();
    await screen.getByRole('button', { name: 'Export' }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    expect(files).toHaveLength(1);
    const file = await files[0];
    expect(file.name).toMatch(/^kalmio-journal-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.text).toBe(
      '\uFEFFdateTime,feeling,level,note\r\n' +
        '2024-03-05T14:07:09.123,Happy,4,first\r\n' +
        '2024-03-06T08:00:00.000,Sad,10,"second, ""quoted"""\r\n',
    );
    // Once closed, a word beside the button on what was saved, by the file's name.
    await expect
      .element(screen.getByText(`Exported 2 notes as ${file.name}, not encrypted.`))
      .toBeVisible();
  });

  it('says why some notes gain a leading apostrophe, as the file then shows', async () => {
    const files = catchDownloads();
    const texts = ['- walked the dog', '+1 day', '=2*3', '@home', '\tindented', 'plain'];
    // The days run from 01 to 06, so the oldest-first file keeps the order of the texts and the
    // rows can be compared by position.
    const notes = texts.map((t, i) => new Note(t, `2024-03-0${i + 1}T08:00:00.000`, 4, 2, i + 1));
    const screen = await show(store(notes));
    await screen.getByRole('button', { name: 'Export as CSV' }).click();
    await expect
      .element(screen.getByRole('dialog'))
      .toHaveAccessibleDescription(
        /Notes that begin with =, \+, -, @ or a tab get an apostrophe in front, so that spreadsheet apps show them as text instead of running them as formulas\.$/,
      );
    await screen.getByRole('button', { name: 'Export' }).click();
    // Works on the raw text because the quoting itself is under test; a parser would remove it.
    // Splitting on line ends is possible as none of these notes contains one, and slice(1) drops
    // the header.
    const rows = (await files[0]).text.trimEnd().split('\r\n').slice(1);
    // Papa quotes a guarded cell, so a spreadsheet keeps the apostrophe as text.
    expect(rows.map((r) => r.split(',4,')[1])).toEqual([
      `"'- walked the dog"`,
      `"'+1 day"`,
      `"'=2*3"`,
      `"'@home"`,
      `"'\tindented"`,
      'plain',
    ]);
  });

  it('says why when the journal cannot be read, and keeps the dialog', async () => {
    const files = catchDownloads();
    const s = store();
    const screen = await show(s);
    await expect.element(screen.getByText(/^Last backup: /)).toBeVisible();
    // Set after the backup line has appeared; earlier, that line's own read could use up the
    // single rejection and the export would succeed.
    s.getNotes.mockRejectedValueOnce(new Error('The journal has not been read yet'));
    await screen.getByRole('button', { name: 'Export as CSV' }).click();
    await screen.getByRole('button', { name: 'Export' }).click();
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('Export failed: The journal has not been read yet');
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    expect(files).toHaveLength(0);
  });
});
