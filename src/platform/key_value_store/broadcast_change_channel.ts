import type { KeyValueChange, KeyValueChangeChannel } from './types';

function isChange(value: unknown): value is KeyValueChange {
  if (value === null || typeof value !== 'object') return false;
  const { key, text } = value as Record<string, unknown>;
  return typeof key === 'string' && (text === null || typeof text === 'string');
}

/**
 * The other tabs of the app in this browser, over a `BroadcastChannel` named `name`; null where
 * the browser has none (one tab is then all there is to keep in step).
 */
export function broadcastChannelOf(name: string): (KeyValueChangeChannel & { close(): void }) | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(name);
  return {
    post: (change) => channel.postMessage(change),
    listen: (handler) => {
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (isChange(event.data)) handler(event.data);
      };
    },
    close: () => channel.close(),
  };
}
