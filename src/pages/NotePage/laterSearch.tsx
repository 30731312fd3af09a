// The notes page's search, in a chunk of its own: evaluated with the rest of the
// notes page, which the start fetches so that "notes" tapped right away is drawn at
// once, it made that one task longer than a tap may wait. It is fetched when the
// page is next idle, or with the app's other later code, and drawn at once then.
import { CircularProgress } from '@mui/material';
import { laterPiece } from '../../shared/laterPiece';
import { PAGE_NOT_LOADED } from '../../shared/laterCode';
import { BLUE_900 } from '../../theme';
import { Centred } from './Centred';

const search = laterPiece(
  async () => (await import('./NoteSearch')).NoteSearch,
  <Centred>
    <CircularProgress aria-label="Loading the search" sx={{ color: BLUE_900 }} />
  </Centred>,
  <Centred>
    <span role="alert">{PAGE_NOT_LOADED}</span>
  </Centred>,
);

export const LaterNoteSearch = search.Piece;

/** Fetches the search's code ahead of its first opening. */
export const fetchNoteSearch = search.fetch;
