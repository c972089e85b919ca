import { APP_BAR_MIN_HEIGHT, appBarClearance, OFFLINE_BAR_HEIGHT } from './app_bar_metrics';

// The back arrow ends at the app bar's bottom edge: anything floating below the clearance leaves
// it reachable, offline bar shown or not, also when large text makes the bar taller.
it.each([
  [0.85, APP_BAR_MIN_HEIGHT + OFFLINE_BAR_HEIGHT],
  [1, APP_BAR_MIN_HEIGHT + OFFLINE_BAR_HEIGHT],
  [2, 2 * APP_BAR_MIN_HEIGHT + OFFLINE_BAR_HEIGHT],
])('at font scale %p the clearance is at least %p', (fontScale, least) => {
  expect(appBarClearance(fontScale)).toBeGreaterThanOrEqual(least);
});
