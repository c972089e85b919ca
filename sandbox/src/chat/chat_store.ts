/*
 * Stores and reads cluster chat messages in SQLite through the synchronous node:sqlite API. The
 * schema step must have run on a database before a store can use it. Adding a message copies the
 * author's and company's names into the row, so reading needs no join and turns flat rows back
 * into messages with a nested attachment. The starting history goes through the same insert as
 * later messages, and a marker table keeps it from being written twice.
 */
import type { DatabaseSync } from 'node:sqlite';

import { seededRandom } from '../rng.ts';
import { asRow, num, numOrNull, type SqlRow, text, textOrNull } from '../sql_row.ts';

export interface ChatAttachment {
  readonly storedName: string;
  readonly originalName: string;
  readonly size: number;
}

export interface ChatMessage {
  readonly id: number;
  readonly authorName: string;
  readonly companyName: string;
  readonly body: string;
  readonly attachment: ChatAttachment | null;
  readonly createdAt: string;
}

export interface ChatAuthor {
  readonly userId: number | null;
  readonly authorName: string;
  readonly companyId: number;
  readonly companyName: string;
}

/**
 * Picked by index from a seeded stream, so reordering or resizing this list changes the history of
 * chats not yet started; histories already stored stay as they are.
 */
const openers = [
  'Bună ziua tuturor! Am pregătit lista pentru livrarea comună de joi.',
  'Camionul frigorific pleacă din Sighișoara la 6:30, mai avem loc pentru patru paleți.',
  'Cine mai are miere de salcâm disponibilă pentru comanda din Cluj?',
  'Am actualizat prețurile pentru brânza maturată, vă rog să verificați.',
  'Guten Morgen! Wir können ab nächster Woche auch Bergkäse für die Sammellieferung anbieten.',
  'Certificatul bio pentru lotul nou a sosit, îl încarc aici.',
  'Propun să împărțim costul transportului proporțional cu greutatea.',
  'Comanda de la magazinul din Brașov a fost confirmată, mulțumesc!',
  'Die Äpfel aus Friedrichshafen sind verladen, Ankunft morgen gegen Mittag.',
  'Putem folosi depozitul din Târgu Mureș pentru consolidare vineri?',
];

/** Messages of each cluster's chat; a chat opened for the first time starts with a short history. */
export class ChatStore {
  constructor(private readonly db: DatabaseSync) {}

  /**
   * Can run again on an existing database, but IF NOT EXISTS leaves an existing table untouched,
   * so a column added here does not reach it.
   */
  static createSchema(db: DatabaseSync): void {
    db.exec(`
      CREATE TABLE IF NOT EXISTS cluster_chat_messages (
        id INTEGER PRIMARY KEY,
        cluster_id INTEGER NOT NULL,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        company_id INTEGER NOT NULL,
        author_name TEXT NOT NULL,
        company_name TEXT NOT NULL,
        body TEXT NOT NULL,
        file_stored_name TEXT,
        file_original_name TEXT,
        file_size INTEGER,
        created_at TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS cluster_chat_messages_cluster ON cluster_chat_messages (cluster_id, id);
      CREATE TABLE IF NOT EXISTS cluster_chat_started (cluster_id INTEGER PRIMARY KEY);
    `);
  }

  add(
    clusterId: number,
    author: ChatAuthor,
    body: string,
    attachment: ChatAttachment | null,
    at = new Date(),
  ): number {
    // Values bind by position and must follow the column order. Without an attachment all three
    // file columns become null; the `?? null` matters because node:sqlite refuses to bind
    // undefined.
    const result = this.db
      .prepare(
        `INSERT INTO cluster_chat_messages (cluster_id, user_id, company_id, author_name, company_name, body, file_stored_name, file_original_name, file_size, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        clusterId,
        author.userId,
        author.companyId,
        author.authorName,
        author.companyName,
        body,
        attachment?.storedName ?? null,
        attachment?.originalName ?? null,
        attachment?.size ?? null,
        at.toISOString(),
      );
    // The id column is an INTEGER PRIMARY KEY, hence SQLite's rowid, so this is the message's id.
    return Number(result.lastInsertRowid);
  }

  /** The latest `limit` messages, oldest first. */
  list(clusterId: number, limit = 200): ChatMessage[] {
    // The inner query takes the newest rows and the outer one turns them round: with ids 1 to 250
    // in one cluster and a limit of 200, the result runs from 51 to 250.
    return this.db
      .prepare(
        'SELECT * FROM (SELECT * FROM cluster_chat_messages WHERE cluster_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
      )
      .all(clusterId, limit)
      .map((value) => {
        const row = value as SqlRow;
        // This column alone decides whether the message has an attachment; a missing original name
        // or size only falls back to 'file' or 0.
        const storedName = textOrNull(row, 'file_stored_name');
        return {
          id: num(row, 'id'),
          authorName: text(row, 'author_name'),
          companyName: text(row, 'company_name'),
          body: text(row, 'body'),
          attachment:
            storedName === null
              ? null
              : {
                  storedName,
                  originalName: textOrNull(row, 'file_original_name') ?? 'file',
                  size: numOrNull(row, 'file_size') ?? 0,
                },
          createdAt: text(row, 'created_at'),
        };
      });
  }

  attachmentByStoredName(storedName: string): ChatAttachment | undefined {
    const row = asRow(
      this.db
        .prepare(
          'SELECT file_stored_name, file_original_name, file_size FROM cluster_chat_messages WHERE file_stored_name = ?',
        )
        .get(storedName),
    );
    if (!row) return undefined;
    return {
      storedName,
      originalName: textOrNull(row, 'file_original_name') ?? 'file',
      size: numOrNull(row, 'file_size') ?? 0,
    };
  }

  /** Writes a deterministic short history the first time a cluster's chat is opened. */
  startIfNew(clusterId: number, authors: readonly ChatAuthor[]): void {
    // Returns before the marker is written, so a later call that does have authors can still
    // create the history.
    if (authors.length === 0) return;
    const started = this.db
      .prepare('INSERT OR IGNORE INTO cluster_chat_started (cluster_id) VALUES (?)')
      .run(clusterId);
    // The ignored insert reports 0 changes when the marker row already exists, which makes
    // repeated calls harmless.
    if (Number(started.changes) === 0) return;
    const random = seededRandom(`chat-${clusterId}`);
    // Gives 3 to 6 messages; a draw of 0.5 gives 3 + 2 = 5. The order of draws is part of the
    // result: an extra draw here would shift all later picks.
    const count = 3 + Math.floor(random() * 4);
    // Months count from 0, so 8 is September; the start moves by 0 to 29 whole days and stays at
    // 07:00 UTC.
    const start = Date.UTC(2024, 8, 2, 7, 0, 0) + Math.floor(random() * 30) * 86_400_000;
    for (let index = 0; index < count; index += 1) {
      const author = authors[Math.floor(random() * authors.length)] ?? authors[0];
      const body = openers[Math.floor(random() * openers.length)] ?? '';
      if (author)
        this.add(
          clusterId,
          author,
          body,
          null,
          new Date(start + index * (17 + Math.floor(random() * 90)) * 60_000),
        );
    }
  }
}
