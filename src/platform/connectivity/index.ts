/*
 * One-off checks and change reports go through the same mapping, so NetInfo's `cellular` reaches
 * callers as `mobile` either way.
 */
import NetInfo from '@react-native-community/netinfo';

import { connectionTypeFromNetInfo } from './net_info_mapping';
import type { Connectivity } from './types';

export type { ConnectionType, Connectivity } from './types';

/** The native connectivity monitor. */
export const connectivity = {
  async checkConnectivity() {
    const state = await NetInfo.fetch();
    return connectionTypeFromNetInfo(state.type);
  },
  onConnectivityChanged(listener) {
    // NetInfo's own unsubscribe function goes back to the caller, who ends the reports with it.
    return NetInfo.addEventListener((state) => listener(connectionTypeFromNetInfo(state.type)));
  },
} satisfies Connectivity;
