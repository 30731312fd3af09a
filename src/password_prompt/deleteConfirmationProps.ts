// What the deletion's confirmation is given, and its question: shared by the
// dialog and its content, which is fetched apart.
import type { ReactNode } from 'react';
import type { DataHandler } from '../DataHandler';

interface CommonProps {
  open: boolean;
  onClose: () => void;
  dataHandler: Pick<DataHandler, 'deleteWholeDatabase'>;
}

export type DeleteConfirmationProps = CommonProps &
  (
    | {
        variant: 'settings';
        databaseDeleted: () => void;
        /** Offered before the confirmation: a way to keep a copy first. */
        backup?: ReactNode;
      }
    | {
        variant: 'gate';
        reset: () => void;
        /** Told when the deletion starts, so the page below can show that it waits. */
        onDeleting?: () => void;
      }
  );

export const DELETE_QUESTION = 'Are you sure you want to delete everything? It cannot be reversed';
