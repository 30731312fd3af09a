// The first visit's screen, drawn at build time into index.html: the main page
// with the new-journal prompt, as the app draws it when the worker's first look
// finds no journal. The page shows it only once it has seen that no journal can
// exist here (firstVisitReveal.ts), and the app then hydrates the same tree.
// Runs in Node, never in the browser.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { MyApp } from '../MyApp';
import type { MainPageStore } from '../MainPage';

/** The emotion cache key of the app's styles: the toolkit's default one. */
export const STYLE_KEY = 'css';

// What the main page, the gate and the new-journal prompt read as they are drawn
// (effects do not run here): no journal open, and a first look that found none.
const noJournalYet = {
  subscribe: () => () => undefined,
  getVersion: () => 0,
  hasOpenDatabase: () => false,
  isDatabaseOpen: false,
  journalElsewhere: null,
  firstLookSoFar: () => ({ exists: false, opened: false }),
};

export interface FirstVisitScreen {
  /** The markup of the app's root. */
  html: string;
  /** The style elements the markup needs, for the head. */
  styles: string;
}

export function renderFirstVisit(): FirstVisitScreen {
  const cache = createCache({ key: STYLE_KEY });
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(cache);
  const html = renderToString(
    <StrictMode>
      <CacheProvider value={cache}>
        <MyApp dataHandler={noJournalYet as unknown as MainPageStore} />
      </CacheProvider>
    </StrictMode>,
  );
  return { html, styles: constructStyleTagsFromChunks(extractCriticalToChunks(html)) };
}
