import type { ConnectionType } from './types';

/**
 * Maps the native monitor's connection type (its string values) to ours. Its `unknown`, which it
 * reports while it has not determined the state yet, counts as `other`: treating it as offline
 * would start the app on stored data for no reason, while a request made too early simply fails.
 */
export function connectionTypeFromNetInfo(type: string): ConnectionType {
  switch (type) {
    case 'none':
      return 'none';
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'vpn':
      return 'vpn';
    default:
      return 'other';
  }
}
