import type { ServerResponse } from 'node:http';
import type { DatabaseSync } from 'node:sqlite';

import { hashSecret, newSecret } from '../auth/secrets.ts';
import type { PushMessage } from '../context.ts';
import { asRow, num, type SqlRow, text } from '../sql_row.ts';

/** The wire form of one push, as the device's event stream carries it. */
export interface PushPayload {
  readonly messageId: string;
  readonly notification: { readonly title?: string; readonly body?: string } | null;
  readonly data: Readonly<Record<string, string>>;
}

export const topicPattern = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The browser build's stand-in for the cloud messaging service: device tokens, topic
 * subscriptions and one server-sent-events stream per device. Messages for a device with no open
 * stream wait in the database and are flushed when the device connects.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly pings = new Map<ServerResponse, NodeJS.Timeout>();
  private messageCounter = 0;

  constructor(
    private readonly db: DatabaseSync,
    private readonly pingIntervalMs = 15_000,
  ) {}

  /** Registers a new device and hands out its opaque token. */
  createDevice(): string {
    const token = newSecret(24);
    this.db
      .prepare('INSERT INTO push_devices (token_hash, created_at) VALUES (?, ?)')
      .run(hashSecret(token), Date.now());
    return token;
  }

  hasDevice(token: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM push_devices WHERE token_hash = ?').get(hashSecret(token)) !== undefined
    );
  }

  /** Revokes a device token: its subscriptions, waiting messages and open streams end. */
  revoke(token: string): boolean {
    const hash = hashSecret(token);
    const removed =
      Number(this.db.prepare('DELETE FROM push_devices WHERE token_hash = ?').run(hash).changes) > 0;
    for (const stream of this.streams.get(hash) ?? []) stream.end();
    this.streams.delete(hash);
    return removed;
  }

  subscribe(token: string, topic: string): boolean {
    if (!this.hasDevice(token)) return false;
    this.db
      .prepare('INSERT OR IGNORE INTO push_topic_subscriptions (token_hash, topic) VALUES (?, ?)')
      .run(hashSecret(token), topic);
    return true;
  }

  unsubscribe(token: string, topic: string): boolean {
    if (!this.hasDevice(token)) return false;
    this.db
      .prepare('DELETE FROM push_topic_subscriptions WHERE token_hash = ? AND topic = ?')
      .run(hashSecret(token), topic);
    return true;
  }

  topicsOf(token: string): string[] {
    return this.db
      .prepare('SELECT topic FROM push_topic_subscriptions WHERE token_hash = ? ORDER BY topic')
      .all(hashSecret(token))
      .map((row) => text(row as SqlRow, 'topic'));
  }

  /**
   * Attaches an open event stream for a device (the response is already hijacked and its
   * headers not yet written). Messages waiting for the device are written first.
   */
  attach(token: string, response: ServerResponse): void {
    const hash = hashSecret(token);
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.write(': connected\n\n');
    const set = this.streams.get(hash) ?? new Set<ServerResponse>();
    set.add(response);
    this.streams.set(hash, set);
    const ping = setInterval(() => response.write(': ping\n\n'), this.pingIntervalMs);
    ping.unref();
    this.pings.set(response, ping);
    response.on('close', () => this.detach(hash, response));
    this.flushPending(hash, response);
  }

  /** Sends to one device; 0 when the token is unknown. */
  sendToToken(token: string, message: PushMessage): number {
    return this.sendToHashes([hashSecret(token)], message);
  }

  /** Sends to every device subscribed to the topic. */
  sendToTopic(topic: string, message: PushMessage): number {
    const hashes = this.db
      .prepare('SELECT token_hash FROM push_topic_subscriptions WHERE topic = ?')
      .all(topic)
      .map((row) => text(row as SqlRow, 'token_hash'));
    return this.sendToHashes(hashes, message);
  }

  /** Sends to every known device among the given token hashes; answers how many were reached. */
  sendToHashes(tokenHashes: readonly string[], message: PushMessage): number {
    const known = new Set<string>();
    for (const hash of tokenHashes) {
      if (this.db.prepare('SELECT 1 FROM push_devices WHERE token_hash = ?').get(hash) !== undefined)
        known.add(hash);
    }
    if (known.size === 0) return 0;
    const payload = JSON.stringify(this.toPayload(message));
    for (const hash of known) {
      const open = this.streams.get(hash);
      if (open && open.size > 0) {
        for (const stream of open) writeEvent(stream, payload);
      } else {
        this.db
          .prepare('INSERT INTO push_pending (token_hash, payload, created_at) VALUES (?, ?, ?)')
          .run(hash, payload, Date.now());
      }
    }
    return known.size;
  }

  /** Ends every open stream (server shut-down). */
  close(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    for (const ping of this.pings.values()) clearInterval(ping);
    this.pings.clear();
    this.streams.clear();
  }

  private toPayload(message: PushMessage): PushPayload {
    this.messageCounter += 1;
    const notification = message.notification
      ? {
          ...(message.notification.title !== undefined ? { title: message.notification.title } : {}),
          ...(message.notification.body !== undefined ? { body: message.notification.body } : {}),
        }
      : null;
    return {
      messageId: `sandbox-${Date.now()}-${this.messageCounter}`,
      notification,
      data: { ...message.data },
    };
  }

  private flushPending(hash: string, response: ServerResponse): void {
    const rows = this.db
      .prepare('SELECT id, payload FROM push_pending WHERE token_hash = ? ORDER BY id')
      .all(hash);
    for (const value of rows) {
      const row = asRow(value);
      if (!row) continue;
      writeEvent(response, text(row, 'payload'));
      this.db.prepare('DELETE FROM push_pending WHERE id = ?').run(num(row, 'id'));
    }
  }

  private detach(hash: string, response: ServerResponse): void {
    const ping = this.pings.get(response);
    if (ping) clearInterval(ping);
    this.pings.delete(response);
    const set = this.streams.get(hash);
    set?.delete(response);
    if (set && set.size === 0) this.streams.delete(hash);
  }
}

function writeEvent(stream: ServerResponse, payload: string): void {
  stream.write(`event: message\ndata: ${payload}\n\n`);
}
