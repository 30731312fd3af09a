// Opening the journal: a keyed open with the stored key of a generated-key
// journal (on the seed page, in the store's worker), and a password journal from
// a tap on "Open" to the drawn home page. The password journal is seeded here and
// replaced by a generated-key journal again afterwards, for the modules after this.
/* global document, requestAnimationFrame, MutationObserver */

const PASSWORD = 'bench password 1';

/** Taps the "Open" button and resolves once the home page is drawn and painted. */
function tapOpenAndWait() {
  return new Promise((resolve, reject) => {
    const open = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Open');
    if (!open) return reject(new Error('no "Open" button'));
    const drawn = () =>
      !document.querySelector('[role="progressbar"]') &&
      (document.querySelector('[role="group"][aria-label="Feelings"]') ||
        document.querySelector('[aria-label="Show Settings"]'));
    const t0 = performance.now();
    const check = () => {
      if (!drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    open.click();
  });
}

async function seedPage(context, base) {
  const page = await context.newPage();
  await page.goto(base + 'bench/seed.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const bench = (fn, ...args) =>
    page.evaluate(([f, a]) => globalThis.kalmioBench[f](...a), [fn, args]);
  return { page, bench, retrying: (fn, ...args) => retrying(() => bench(fn, ...args)) };
}

// A page closed a moment ago may still hold the journal for a short while.
async function retrying(work) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= 20 || !/open in another tab/.test(String(error))) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Opens the app in a new page; a page that went away a moment ago may still hold the journal. */
async function appPage(context, base, ready) {
  const page = await context.newPage();
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.goto(base);
    const shown = await ready(page)
      .or(page.getByText(/open in another tab/))
      .first()
      .waitFor()
      .then(() => ready(page).isVisible());
    if (shown) return page;
    await page.waitForTimeout(100);
  }
  throw new Error('the journal stayed held by a closed page');
}

export async function run({ context, base, runs, record, notes = 36_500 }) {
  let seed = await seedPage(context, base);
  await seed.retrying('open');
  const opens = [];
  for (let i = 0; i < runs; i++) opens.push(await seed.bench('open'));
  record('storedKeyOpenMs', `keyed open with the stored key, ${notes} notes`, opens, 60);

  await seed.bench('seed', notes, PASSWORD);
  await seed.bench('close');
  await seed.page.close();
  const prompt = (page) => page.getByLabel('Password');
  const unlocks = [];
  for (let i = 0; i < runs; i++) {
    const page = await appPage(context, base, prompt);
    await prompt(page).fill(PASSWORD);
    unlocks.push(await page.evaluate(tapOpenAndWait));
    await page.close();
  }
  record('passwordUnlockMs', `password journal, "Open" to home page, ${notes} notes`, unlocks);

  seed = await seedPage(context, base);
  await seed.retrying('seed', notes);
  await seed.bench('close');
  await seed.page.close();
}
