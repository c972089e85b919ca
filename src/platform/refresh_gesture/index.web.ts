/** The browser has no pull-to-refresh gesture: its refresh control draws nothing. */
export const hasPullToRefresh = false;
