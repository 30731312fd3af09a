// Placeholder: the note browser is built separately.
import type { DataHandler } from '../../DataHandler/DataHandler';

export interface NotePageProps {
  dataHandler: DataHandler;
  /** Changes at every redraw of the main page; a change brings back the year view. */
  resetToken: number;
}

export function NotePage(_props: NotePageProps) {
  return <div>Notes</div>;
}
