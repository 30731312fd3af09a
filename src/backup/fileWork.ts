// What the store is doing with a journal file, said beside the dialogs' progress
// bar: each takes a second or more on a slow phone (key derivations of 256,000
// rounds, every page read and checked).
export const BACKUP_DOING = 'Making the backup and checking it';
export const CHECK_DOING = 'Checking the backup';
export const REPLACE_DOING = 'Putting the backup in place';
export const COMPARE_DOING = 'Checking the backup and comparing its notes with yours';
export const ADD_DOING = 'Adding the notes';
