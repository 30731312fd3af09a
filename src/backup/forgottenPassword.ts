// Said wherever the app takes a password for the journal itself. On the first
// screen, so kept apart from the weak-password warning, which loads when needed.
export const FORGOTTEN_PASSWORD =
  'The app does not keep your password: a forgotten password cannot be recovered.';
