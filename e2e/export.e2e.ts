/*
 * Exports a password-protected journal as CSV from the settings and checks the downloaded bytes.
 * Notes with chosen moments are added, the warning dialog is confirmed, and the file is read from
 * disk and parsed, so that header, order, quoting and times are compared as data. The rows are
 * expected in the order the notes went in, oldest first.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { addNotes } from './add-note';
import { openSettings } from './gate-helpers';
import { startWithPassword } from './helpers';

/**
 * Months count from zero, so at(5, 9) is 5 March 2024, 09:07. Days stay below 10, because stamp
 * writes a 0 before them.
 */
const at = (day: number, hour: number) => new Date(2024, 2, day, hour, 7, 0);
// The stamp of a note added at that moment: microseconds follow when not zero.
const stamp = (day: number, hour: number) =>
  new RegExp(`^2024-03-0${day}T${String(hour).padStart(2, '0')}:07:00\\.000(\\d{3})?$`);

test('"Export as CSV" warns first, then downloads every note as a dated CSV file', async ({
  page,
}) => {
  await startWithPassword(page, 'pw');
  await addNotes(page, [
    { feeling: 'Happy', text: 'a, "quoted"\nsecond line', level: 8, at: at(5, 9) },
    { feeling: 'Sad', text: '=HYPERLINK("http://127.0.0.1")', level: 4, at: at(5, 21) },
    { feeling: 'Neutral', text: 'café 😀', at: at(6, 8) },
  ]);
  await openSettings(page);
  await expect(page.getByText(/^Storage: /)).toBeVisible();

  await page.getByRole('button', { name: 'Export as CSV' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Export as CSV?' });
  await expect(dialog).toContainText('not encrypted');
  await page.screenshot({ path: 'screenshots/settings-export.png' });
  // Listening starts before the tap, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Export' }).tap();
  const file = await download;
  await expect(dialog).toBeHidden();

  // The page's clock stands at the last note's moment.
  expect(file.suggestedFilename()).toBe('kalmio-journal-2024-03-06.csv');
  const bytes = await readFile((await file.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const rows: string[][] = parse(bytes, { bom: true, relax_quotes: false });
  expect(rows[0]).toEqual(['dateTime', 'feeling', 'level', 'note']);
  // Times are left out here because stamp accepts two forms of them. The text starting with "="
  // gains an apostrophe.
  expect(rows.slice(1).map(([, ...rest]) => rest)).toEqual([
    ['Happy', '8', 'a, "quoted"\nsecond line'],
    ['Sad', '4', '\'=HYPERLINK("http://127.0.0.1")'],
    ['Neutral', '2', 'café 😀'],
  ]);
  expect(rows[1][0]).toMatch(stamp(5, 9));
  expect(rows[2][0]).toMatch(stamp(5, 21));
  expect(rows[3][0]).toMatch(stamp(6, 8));
});
