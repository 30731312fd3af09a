// Placeholder: the statistics page is built separately.
import type { DataHandler } from '../../DataHandler/DataHandler';

export interface DataPageProps {
  dataHandler: DataHandler;
  /** Grows with every redraw of the main page; each one fetches a new grouping. */
  redraws: number;
}

export function DataPage(_props: DataPageProps) {
  return <div>Data</div>;
}
