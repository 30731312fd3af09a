// Said above the first page after a restore from the gate: what the journal holds
// now and how it opens from now on. A line of its own above the page (it covers
// none of the page's buttons), kept until "OK": the password it names matters at
// the next start.
import { laterPiece } from '../shared/laterPiece';
import { useRestoredNotice } from './restoredNotice';

// Said only after a restore from the gate, whose dialog has fetched it by then.
const restoredLine = laterPiece(async () => (await import('./RestoredLine')).RestoredLine);

/** Fetches the line's code ahead. */
export const fetchRestoredLine = restoredLine.fetch;

export function RestoredNotice({ dataHandler }: { dataHandler: object }) {
  const [text, read] = useRestoredNotice(dataHandler);
  if (text === null) return null;
  return <restoredLine.Piece text={text} read={read} />;
}
