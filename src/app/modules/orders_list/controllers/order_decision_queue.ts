import { action, makeObservable, observableShallow } from 'mobx';

import { errorMessage, logError } from '@/kit/log/log';

/** A decision taken from the inbox: accept or decline a waiting order. */
export type InboxDecision = 'confirm' | 'deny';

/** One decision between the tap and the server's answer. */
export interface PendingDecision {
  readonly orderId: string;
  readonly orderNumber: string;
  readonly decision: InboxDecision;
  /** "waiting": still undoable; "sending": on its way, no longer undoable. */
  readonly phase: 'waiting' | 'sending';
}

/** What the queue needs from outside: the two requests, a clock, and where results go. */
export interface DecisionQueueDependencies {
  readonly send: (orderId: string, decision: InboxDecision) => Promise<void>;
  readonly setTimeout: (callback: () => void, millis: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
  /** After the server took one or more decisions (the list reloads). */
  readonly onSent: (decision: PendingDecision) => void | Promise<void>;
  readonly onFailed: (decision: PendingDecision, message: string) => void;
}

/** How long a decision can be taken back before it is sent. */
export const UNDO_WINDOW_MS = 5000;

/**
 * Decisions taken on the inbox's cards wait `UNDO_WINDOW_MS` before they are sent, so a
 * mistaken tap can be undone without the server ever hearing of it. Each decision is sent at
 * most once: when its window ends, or earlier when the screen is left (`flush`). A second tap
 * on an order that already has a decision is ignored.
 */
export class OrderDecisionQueue {
  /** By order id, in the order the decisions were taken. */
  pending = new Map<string, PendingDecision>();
  private readonly timers = new Map<string, unknown>();

  constructor(private readonly deps: DecisionQueueDependencies) {
    makeObservable<OrderDecisionQueue, 'setPhase' | 'remove'>(this, {
      pending: observableShallow,
      take: action,
      undo: action,
      setPhase: action,
      remove: action,
    });
  }

  /** The decision waiting or being sent for the order, if any. */
  decisionFor(orderId: string): PendingDecision | undefined {
    return this.pending.get(orderId);
  }

  /** The newest decision that can still be undone (the one the snackbar offers). */
  get lastUndoable(): PendingDecision | undefined {
    const waiting = [...this.pending.values()].filter((entry) => entry.phase === 'waiting');
    return waiting[waiting.length - 1];
  }

  /** Takes a decision now; it is sent when the undo window ends. Ignored when one is already taken. */
  take(orderId: string, orderNumber: string, decision: InboxDecision): boolean {
    if (this.pending.has(orderId)) return false;
    this.pending.set(orderId, { orderId, orderNumber, decision, phase: 'waiting' });
    this.timers.set(
      orderId,
      this.deps.setTimeout(() => void this.send(orderId), UNDO_WINDOW_MS),
    );
    return true;
  }

  /** Takes back a decision still in its window: nothing is sent. Answers whether it was undone. */
  undo(orderId: string): boolean {
    const entry = this.pending.get(orderId);
    if (entry?.phase !== 'waiting') return false;
    this.deps.clearTimeout(this.timers.get(orderId));
    this.timers.delete(orderId);
    this.pending.delete(orderId);
    return true;
  }

  /** Sends every decision still waiting, at once (the screen is being left). */
  flush(): Promise<void> {
    const waiting = [...this.pending.values()].filter((entry) => entry.phase === 'waiting');
    return Promise.all(waiting.map((entry) => this.send(entry.orderId))).then(() => undefined);
  }

  private async send(orderId: string): Promise<void> {
    const entry = this.pending.get(orderId);
    // Already sent (or undone): the timer and a flush may both reach here.
    if (entry?.phase !== 'waiting') return;
    this.deps.clearTimeout(this.timers.get(orderId));
    this.timers.delete(orderId);
    const sending = this.setPhase(orderId, 'sending');
    try {
      await this.deps.send(orderId, entry.decision);
    } catch (error) {
      logError(error);
      this.remove(orderId);
      this.deps.onFailed(sending, errorMessage(error));
      return;
    }
    try {
      await this.deps.onSent(sending);
    } finally {
      this.remove(orderId);
    }
  }

  private setPhase(orderId: string, phase: PendingDecision['phase']): PendingDecision {
    const entry = { ...(this.pending.get(orderId) as PendingDecision), phase };
    this.pending.set(orderId, entry);
    return entry;
  }

  private remove(orderId: string): void {
    this.pending.delete(orderId);
  }
}
