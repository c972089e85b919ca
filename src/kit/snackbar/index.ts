export { SnackbarQueue } from './snackbar_queue';
export type { SnackbarEntry, SnackbarKind, SnackbarMessage, SnackbarTimers } from './snackbar_types';
