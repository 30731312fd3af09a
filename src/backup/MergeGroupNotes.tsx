// The notes of each group of an add, each group behind a button of its own that
// shows or hides them: a scrollable list by date, each note as the month list draws
// its card (its feeling's colour, its time, day and feeling, its text), to read
// before anything is added.
import { useId, useState } from 'react';
import { styled } from '@mui/material/styles';
import { Note, type MergeCounts, type MergeGroups } from '../DataHandler';
import { argb } from '../theme';
import {
  cardColor,
  DARK_MONTH_LIST_BACKGROUND,
  headerParts,
  MONTH_LIST_BACKGROUND,
  noteWhen,
  readableInks,
} from '../pages/NotePage/noteCard';
import { DialogButton } from '../shared/DialogButton';
import { useScheme } from '../shared/colourScheme';
import { MERGE_GROUPS } from './mergeText';

const List = styled('ul')({
  listStyle: 'none',
  margin: '4px 0 8px',
  padding: 8,
  maxHeight: '40vh',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  borderRadius: 4,
});

const Card = styled('li')({
  borderRadius: 12,
  margin: '0 0 8px',
  padding: '6px 12px 10px',
  '& .head': { margin: 0, fontSize: '1rem', fontWeight: 500 },
  '& .small': { fontSize: '0.875rem' },
  '& .text': { margin: '4px 0 0', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
});

function NoteCard({ note }: { note: Note }) {
  const scheme = useScheme();
  const backdrop = scheme === 'dark' ? DARK_MONTH_LIST_BACKGROUND : MONTH_LIST_BACKGROUND;
  const inks = readableInks(note.moodType, note.moodLevel, backdrop, scheme);
  const parts = headerParts(note);
  return (
    <Card
      style={{ backgroundColor: argb(cardColor(note.moodType, note.moodLevel, scheme)) }}
      aria-label={`${noteWhen(note)}, ${parts.moodName} ${note.moodLevel}/10`}
    >
      <p className="head" style={{ color: argb(inks.header) }} aria-hidden="true">
        {parts.time}
        <span className="small">{parts.day}</span>
        <span className="small">{parts.mood}</span>
      </p>
      <p className="text" style={{ color: argb(inks.text) }}>
        {note.textNote}
      </p>
    </Card>
  );
}

// The worker gives each group in time order.
const notesOf = (rows: MergeGroups[keyof MergeGroups]): Note[] =>
  rows.map(([id, t, d, l, k]) => new Note(t, d, l, k, id));

function Group({ label, rows }: { label: string; rows: MergeGroups[keyof MergeGroups] }) {
  const [shown, setShown] = useState(false);
  const id = useId();
  const scheme = useScheme();
  return (
    <>
      <DialogButton aria-expanded={shown} aria-controls={id} onClick={() => setShown(!shown)}>
        {shown ? `Hide ${label}` : `Show ${label}`}
      </DialogButton>
      {shown && (
        <List
          id={id}
          aria-label={label}
          tabIndex={0}
          style={{
            backgroundColor: argb(
              scheme === 'dark' ? DARK_MONTH_LIST_BACKGROUND : MONTH_LIST_BACKGROUND,
            ),
          }}
        >
          {notesOf(rows).map((note, i) => (
            <NoteCard key={i} note={note} />
          ))}
        </List>
      )}
    </>
  );
}

/** A button for each group that has notes, which shows them. */
export function MergeGroupNotes({ counts, groups }: { counts: MergeCounts; groups: MergeGroups }) {
  return (
    <div>
      {MERGE_GROUPS.filter(({ group }) => counts[group] > 0).map(({ group, words }) => (
        <Group key={group} label={`the ${counts[group]} ${words}`} rows={groups[group]} />
      ))}
    </div>
  );
}
