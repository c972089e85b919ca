import { action, makeObservable, observableRef } from 'mobx';

import type { KeyValueStore } from '@/platform/key_value_store/types';

import { readSavedReplies } from '../data/models/stored_saved_replies';
import { ownerKeyOf } from '../utils/owner_key';

/** The key-value store key of the saved comment replies of every user of the device. */
export const SAVED_REPLIES_KEY = 'saved_comment_replies';
/** A user keeps a few: the bar stays one tap away, not a list to scroll. */
export const MAX_SAVED_REPLIES = 10;
/** Longer texts are comments, not replies to reuse. */
export const MAX_REPLY_LENGTH = 500;

/**
 * Comment replies a user keeps to insert with one tap, per user and only on this device (the
 * key-value store, under a key that does not name the user in clear). Newest first, each once.
 */
export class SavedReplies {
  /** Every user's replies by owner key, as stored. */
  private all: Readonly<Record<string, readonly string[]>>;

  constructor(private readonly store: KeyValueStore) {
    this.all = this.read(store.read(SAVED_REPLIES_KEY));
    makeObservable<SavedReplies, 'all' | 'set' | 'reread'>(this, {
      all: observableRef,
      set: action,
      reread: action,
    });
    // Another tab's change, or a sign-out's removal, is shown at once.
    store.onChange((key) => {
      if (key === SAVED_REPLIES_KEY) this.reread();
    });
  }

  /** Owner keys already logged as holding something unreadable. */
  private readonly unreadable = new Set<string>();

  private read(value: unknown): Record<string, string[]> {
    return readSavedReplies(value, this.unreadable);
  }

  private reread(): void {
    this.all = this.read(this.store.read(SAVED_REPLIES_KEY));
  }

  /** The replies `userId` kept; none for nobody signed in. */
  repliesOf(userId: string): readonly string[] {
    if (userId === '') return [];
    return this.all[ownerKeyOf(userId)] ?? [];
  }

  /**
   * Keeps `text` for `userId` (trimmed, first in the list; an equal one moves up). Answers false
   * for an empty or too long text or nobody signed in; the oldest reply goes past the limit.
   * Rejects when the store could not keep it (the list is then as before).
   */
  async add(userId: string, text: string): Promise<boolean> {
    const reply = text.trim();
    if (userId === '' || reply === '' || reply.length > MAX_REPLY_LENGTH) return false;
    const current = this.repliesOf(userId).filter((kept) => kept !== reply);
    await this.set(userId, [reply, ...current].slice(0, MAX_SAVED_REPLIES));
    return true;
  }

  /** Forgets `text` for `userId`. */
  async remove(userId: string, text: string): Promise<void> {
    if (userId === '') return;
    await this.set(
      userId,
      this.repliesOf(userId).filter((kept) => kept !== text),
    );
  }

  /** `text` put into `comment`: after what was typed, on its own line when something was. */
  static insert(comment: string, text: string): string {
    if (comment.trim() === '') return text;
    return /\s$/.test(comment) ? `${comment}${text}` : `${comment}\n${text}`;
  }

  private async set(userId: string, replies: readonly string[]): Promise<void> {
    const previous = this.all;
    const next = { ...this.all, [ownerKeyOf(userId)]: [...replies] };
    this.all = next;
    try {
      await this.store.write(SAVED_REPLIES_KEY, next);
    } catch (error) {
      // Shown as it is stored: a reply that never reached the store is not offered.
      this.all = this.read(this.store.read(SAVED_REPLIES_KEY) ?? previous);
      throw error;
    }
  }
}
