// An edit that moved a note (to another moment) or gave it another feeling or
// level: the notes page is told, and reads its months and their tiles again, so
// the note shows where it now belongs.
import { createContext } from 'react';
import type { Note } from '../../DataHandler';

export const NoteMovedContext = createContext<((note: Note) => void) | null>(null);
