import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { MainPage, type MainPageStore } from './MainPage';
import { fakeStore, notOpened, type FakeStore } from './testing/fakeStore';

// The gate's stand-in answers everything the main page's pages ask of the store.
const asStore = (store: FakeStore): MainPageStore => store;

// The pages themselves are tested on their own; here they only show what the main
// page hands them.
vi.mock('./HomePage', () => ({
  HomePage: ({ goToSettings }: { goToSettings: () => void }) => (
    <button type="button" onClick={goToSettings}>
      Show Settings
    </button>
  ),
}));
vi.mock('./pages/NotePage/NotePage', () => ({
  NotePage: ({ yearViewRequest }: { yearViewRequest: number }) => (
    <p>notes page {yearViewRequest}</p>
  ),
}));
vi.mock('./pages/DataPage/DataPage', () => ({
  DataPage: () => <p>data page</p>,
}));

const UNLOCKED = 'Database unlocked with System Key Successfully';

function journalWithStoredKey() {
  const store = fakeStore();
  store.openWithStoredKey.mockImplementation(async () => store.open());
  return store;
}

async function show(store = journalWithStoredKey()) {
  const screen = await render(
    <StrictMode>
      <div style={{ height: 800 }}>
        <MainPage dataHandler={asStore(store)} />
      </div>
    </StrictMode>,
  );
  const bar = screen.getByRole('navigation', { name: 'Pages' });
  const item = (name: 'Home' | 'Data' | 'notes') => bar.getByRole('button', { name });
  // The item drawn highlighted, and the one told to screen readers as the page shown.
  const highlighted = () =>
    bar
      .getByRole('button')
      .elements()
      .filter((e) => e.classList.contains('Mui-selected'))
      .map((e) => e.textContent);
  const current = () =>
    bar
      .getByRole('button')
      .elements()
      .filter((e) => e.getAttribute('aria-current') === 'page')
      .map((e) => e.textContent);
  return { screen, store, item, highlighted, current };
}

describe('the main page', () => {
  it('shows the gate first and the page only after the frame in which the gate said so', async () => {
    const seen: string[] = [];
    const watcher = new MutationObserver(() => seen.push(document.body.textContent ?? ''));
    watcher.observe(document.body, { subtree: true, childList: true, characterData: true });
    const { screen, store, highlighted } = await show();
    await expect.element(screen.getByRole('button', { name: 'Show Settings' })).toBeVisible();
    expect(store.doesDatabaseExist).toHaveBeenCalledTimes(1);
    expect(store.openWithStoredKey).toHaveBeenCalledTimes(1);
    watcher.disconnect();
    const unlockedAt = seen.findIndex((text) => text.includes(UNLOCKED));
    const homeAt = seen.findIndex((text) => text.includes('Show Settings'));
    expect(unlockedAt).toBeGreaterThanOrEqual(0);
    expect(homeAt).toBeGreaterThan(unlockedAt);
    expect(highlighted()).toEqual(['Home']);
  });

  it('has the worker read the notes as the journal opens, and makes them ready once home is drawn', async () => {
    const store = journalWithStoredKey();
    let askedAhead = false;
    store.openWithStoredKey.mockImplementation(async () => {
      const opened = await store.open();
      // Asked for before the home page is drawn.
      store.readNotesAhead.mockImplementation(() => {
        askedAhead = document.body.textContent?.includes('Show Settings') === false;
      });
      return opened;
    });
    const { screen } = await show(store);
    await expect.element(screen.getByRole('button', { name: 'Show Settings' })).toBeVisible();
    expect(store.readNotesAhead).toHaveBeenCalled();
    expect(askedAhead).toBe(true);
    await vi.waitFor(() => expect(store.prepareNotes).toHaveBeenCalledTimes(1));
  });

  it('a bar tap during the gate picks the page shown once the journal is open', async () => {
    const store = journalWithStoredKey();
    store.openWithStoredKey.mockResolvedValue(notOpened('no-stored-key'));
    const { screen, item, highlighted } = await show(store);
    await expect.element(screen.getByLabelText('Password')).toBeVisible();
    await item('Data').click();
    expect(highlighted()).toEqual(['Data']);
    await expect.element(screen.getByLabelText('Password')).toBeVisible();
    store.openWithPassword.mockImplementation(async () => store.open());
    await screen.getByRole('button', { name: 'Open' }).click();
    await expect.element(screen.getByText('data page')).toBeVisible();
  });

  it('re-tapping "notes" sends the notes page back to its first level', async () => {
    const { screen, item } = await show();
    await item('notes').click();
    const token = () =>
      Number(/notes page (\d+)/.exec(screen.getByText(/notes page/).element().textContent!)![1]);
    await expect.element(screen.getByText(/notes page/)).toBeVisible();
    const first = token();
    await item('notes').click();
    await vi.waitFor(() => expect(token()).not.toBe(first));
  });

  it('settings highlights "notes"; after "Close database" and an unlock it is shown again', async () => {
    const { screen, store, highlighted, current } = await show();
    await screen.getByRole('button', { name: 'Show Settings' }).click();
    await expect.element(screen.getByRole('button', { name: 'Close database' })).toBeVisible();
    expect(highlighted()).toEqual(['notes']);
    // A look only: the settings are not the notes page.
    expect(current()).toEqual([]);

    await screen.getByRole('button', { name: 'Close database' }).click();
    expect(store.closeDatabase).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(store.openWithStoredKey).toHaveBeenCalledTimes(2));
    await expect.element(screen.getByRole('button', { name: 'Close database' })).toBeVisible();
    expect(highlighted()).toEqual(['notes']);

    await screen.getByRole('button', { name: 'Go Back' }).click();
    await expect.element(screen.getByRole('button', { name: 'Show Settings' })).toBeVisible();
    expect(highlighted()).toEqual(['Home']);
    expect(current()).toEqual(['Home']);
  });
});
