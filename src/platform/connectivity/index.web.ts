import { BrowserConnectivity } from './browser_connectivity';
import type { Connectivity } from './types';

export type { ConnectionType, Connectivity } from './types';

/** The browser's connectivity monitor. */
export const connectivity = new BrowserConnectivity(() => window) satisfies Connectivity;
