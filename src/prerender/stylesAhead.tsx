// The style rules of what a repeat visit draws first (the gate's wait, the bar, the
// home page, each feeling's entry dialog open and closed, a tap's ripple and the
// settings button's tooltip), the backup dialog the home page's reminder opens,
// and the edit dialog of a note (opened over a month's many cards, where every
// rule added made the whole list's style be worked out again), worked out at
// build time and shipped in index.html.
// The toolkit's styles are otherwise made as they are first drawn and added to one
// style sheet, and every rule added to it makes the browser work out the style of
// every element of the page again: at 4x CPU slowdown that was some 30-60 ms in
// each of the home page's first drawing, each dialog drawn ahead and the first
// opening of one. Rules shipped here are known to the page's style cache from the
// start (it reads the ids of the style element) and are never added again; a rule
// drawn otherwise than here is simply made at run time, as before. Runs in Node,
// never in the browser.
import { StrictMode, type ComponentType, type ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, Dialog, TextField, ThemeProvider, type Theme } from '@mui/material';
import * as touchRipple from '@mui/material/ButtonBase/TouchRipple';
import Tooltip from '@mui/material/Tooltip';
import { theme } from '../theme';
import { HomePage, type HomePageStore } from '../HomePage';
import { PageBar } from '../MainPage';
import { CentredProgress, CentredText } from '../password_prompt/Centred';
import { EntryDialog } from '../pages/HomePageButtons/EntryDialog';
import { TextController } from '../shared/TextController';
import { FEELINGS } from '../shared/feelings';
import { MoodType, Note } from '../DataHandler';
import { EditNoteDialog } from '../pages/NotePage/EditNoteDialog';
import { BackupForm, type BackupStore } from '../backup/BackupJournal';
import { STYLE_KEY } from './firstVisit';

export interface StylesAhead {
  /** The ids of the rules, as the style cache names them. */
  ids: string[];
  /** The rules themselves, in the order they were made. */
  css: string;
}

// A dialog drawn here is drawn in place (a portal draws nothing without a page).
const inPlace = (outer: Theme): Theme => ({
  ...outer,
  components: {
    ...outer.components,
    MuiModal: { ...outer.components?.MuiModal, defaultProps: { disablePortal: true } },
    MuiPopper: { ...outer.components?.MuiPopper, defaultProps: { disablePortal: true } },
  },
});

const noStore: HomePageStore = {
  insertNote: () => Promise.reject(new Error('not at build time')),
  deleteNote: () => Promise.reject(new Error('not at build time')),
};
const nothing = () => undefined;

const noBackups: BackupStore = {
  journalKeyKind: 'generated',
  backupJournal: () => Promise.reject(new Error('not at build time')),
  recordBackup: () => Promise.reject(new Error('not at build time')),
};

// A note's edit dialog: its rules are the same for every note (a feeling without a
// level only leaves its selector out).
function editDialog(): ReactNode {
  return (
    <EditNoteDialog
      cardColor={0xffffffff}
      textColor={0xff000000}
      note={new Note('', '2026-01-01T12:00:00', 2, MoodType.Happy, 1)}
      header={{ time: '', day: '', mood: '', weekdayName: '', moodName: '' }}
      dataHandler={{ updateNote: () => Promise.reject(new Error('not at build time')) }}
      onClose={nothing}
      onDeleteNote={nothing}
    />
  );
}

// The ripple's styled elements, which the toolkit exports without declaring them.
const { TouchRippleRoot, TouchRippleRipple } = touchRipple as unknown as {
  TouchRippleRoot: ComponentType;
  TouchRippleRipple: ComponentType<{
    classes: object;
    timeout: number;
    pulsate: boolean;
    rippleX: number;
    rippleY: number;
    rippleSize: number;
  }>;
};

function dialogs(open: boolean): ReactNode {
  return Object.values(FEELINGS).map(({ entry }) => (
    <EntryDialog
      key={entry.moodType}
      feeling={entry}
      open={open}
      opening={open ? 1 : 0}
      startLevel={2}
      textController={new TextController()}
      onLevelSelected={nothing}
      onMomentChange={nothing}
      refusal={0}
      onAdd={nothing}
      onCancel={nothing}
      onLeave={nothing}
    />
  ));
}

/** The rules, without those of `known` (the ids already shipped otherwise). */
export function renderStylesAhead(known: ReadonlySet<string>): StylesAhead {
  const cache = createCache({ key: STYLE_KEY });
  // As the toolkit's server rendering does: each rule's text kept by its id.
  cache.compat = true;
  renderToString(
    <StrictMode>
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          {/* The gate's wait for the journal, then the home page under its bar. */}
          <CentredProgress />
          <CentredText> </CentredText>
          <PageBar highlighted={0} current={0} tabbable tap={nothing} />
          <HomePage
            textController={new TextController()}
            dataHandler={noStore}
            goToSettings={nothing}
          />
          <ThemeProvider theme={inPlace}>
            {dialogs(true)}
            {dialogs(false)}
            {editDialog()}
            {/* The reminder's "Back up": the journal's own password asks for two fields. */}
            <Dialog open fullWidth>
              <BackupForm dataHandler={noBackups} onClose={nothing} />
            </Dialog>
            {/* Its first field's label, raised as the field takes the focus. */}
            <TextField label="Backup password" fullWidth margin="dense" focused />
            {/* The home page's settings button, with its tooltip hidden and shown. */}
            <Tooltip title="Show Settings">
              <span />
            </Tooltip>
            <Tooltip title="Show Settings" open>
              <span />
            </Tooltip>
          </ThemeProvider>
          {/* A button's ripple layer (drawn only once on the page) and a ripple; the
              ripple's classes are its own, only its styles matter here. */}
          <TouchRippleRoot />
          <TouchRippleRipple
            classes={{}}
            timeout={550}
            pulsate={false}
            rippleX={0}
            rippleY={0}
            rippleSize={1}
          />
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>,
  );
  // Made without a page, the cache keeps each rule's text by its id; a global
  // style (the baseline's) is shipped with the first visit's screen.
  const ids = Object.keys(cache.inserted).filter(
    (id) => !known.has(id) && typeof cache.inserted[id] === 'string',
  );
  return { ids, css: ids.map((id) => cache.inserted[id] as string).join('') };
}
