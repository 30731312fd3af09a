// The tables of a journal as the app makes them, in name order as describeDatabase
// gives them: the history's two beside the notes.
import { CREATE_HISTORY_TABLE, CREATE_JOURNAL_TABLE } from '../../worker/historySql';
import { CREATE_NOTES_TABLE } from '../../worker/notesSql';

const stored = (sql: string) => sql.replace('IF NOT EXISTS ', '');

export const JOURNAL_SCHEMA = [
  stored(CREATE_JOURNAL_TABLE),
  stored(CREATE_HISTORY_TABLE),
  CREATE_NOTES_TABLE,
];
