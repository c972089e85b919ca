import type { PushMessage } from './types';

/**
 * Reads a message from untrusted JSON-like input. Data values that are not text become their
 * JSON text, so nothing the sender put in is lost; a missing or malformed notification part
 * means a data-only message.
 */
export function decodePushMessage(input: unknown): PushMessage | null {
  if (typeof input !== 'object' || input === null) return null;
  const raw = input as { messageId?: unknown; notification?: unknown; data?: unknown };
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [key, value] of Object.entries(raw.data as Record<string, unknown>)) {
      if (value === undefined || value === null) continue;
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const message: {
    messageId?: string;
    notification?: { title?: string; body?: string };
    data: Record<string, string>;
  } = { data };
  if (typeof raw.messageId === 'string') message.messageId = raw.messageId;
  if (typeof raw.notification === 'object' && raw.notification !== null) {
    const { title, body } = raw.notification as { title?: unknown; body?: unknown };
    const notification: { title?: string; body?: string } = {};
    if (typeof title === 'string') notification.title = title;
    if (typeof body === 'string') notification.body = body;
    if (notification.title !== undefined || notification.body !== undefined)
      message.notification = notification;
  }
  return message;
}
