/** The state of a screen that loads data. */
export enum ScreenStatus {
  loading = 'loading',
  empty = 'empty',
  loadingMore = 'loadingMore',
  success = 'success',
  error = 'error',
}
