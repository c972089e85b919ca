/** Whether the platform has the pull-to-refresh gesture (Android does). */
export const hasPullToRefresh = true;
