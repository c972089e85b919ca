import { GdprPopupData } from '@/app/data/models/gdpr_popup_data';
import { ApiError } from '@/app/data/providers/api_error';
import type { GdprPopupProvider } from '@/app/data/providers/gdpr_popup_provider';

/** A consent answer in the server's form: one required group and one the user decides on. */
export function consentAnswer(choices: Readonly<Record<number, boolean | null>> = {}): unknown {
  const cookie = (id: number, name: string) => ({
    id,
    name,
    is_enabled: choices[id] ?? null,
    ttl: `${id} months`,
    description: `What ${name} is for`,
  });
  return {
    text: '<h3>How we use cookies</h3><p>We <strong>never</strong> sell data.</p>',
    groups: [
      {
        name: 'Strictly necessary',
        required: true,
        cookies: [{ ...cookie(1, 'Session'), is_enabled: true }],
      },
      {
        name: 'Statistics',
        required: false,
        cookies: [cookie(5, 'Visit statistics'), cookie(6, 'Campaign source')],
      },
    ],
  };
}

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * A consent source the test answers by hand: every call waits until the test settles it, so a
 * test can look at the screen while a request is on its way. `calls` lists them in order.
 */
export class ManualConsentSource {
  readonly calls: string[] = [];
  private readonly reads: Pending<GdprPopupData>[] = [];
  private readonly writes: Pending<unknown>[] = [];

  get provider(): GdprPopupProvider {
    return this as unknown as GdprPopupProvider;
  }

  getData(): Promise<GdprPopupData> {
    this.calls.push('GET');
    return new Promise((resolve, reject) => this.reads.push({ resolve, reject }));
  }

  updateCookie(cookieId: number, value: boolean): Promise<unknown> {
    this.calls.push(`POST ${cookieId} ${value}`);
    return new Promise((resolve, reject) => this.writes.push({ resolve, reject }));
  }

  get pendingReads(): number {
    return this.reads.length;
  }

  /** Answers the oldest waiting read with `json` in the server's form. */
  async answerRead(json: unknown = consentAnswer()): Promise<void> {
    this.next(this.reads, 'read').resolve(GdprPopupData.fromApi(json));
    await settle();
  }

  /** Answers the most recent waiting read, so an older one can answer after it. */
  async answerNewestRead(json: unknown): Promise<void> {
    const pending = this.reads.pop();
    if (!pending) throw new Error('No read is waiting');
    pending.resolve(GdprPopupData.fromApi(json));
    await settle();
  }

  async failRead(statusText = 'Service Unavailable'): Promise<void> {
    this.next(this.reads, 'read').reject(new ApiError(statusText, 503));
    await settle();
  }

  async answerWrite(): Promise<void> {
    this.next(this.writes, 'write').resolve({});
    await settle();
  }

  async failWrite(statusText: string, statusCode = 409): Promise<void> {
    this.next(this.writes, 'write').reject(new ApiError(statusText, statusCode));
    await settle();
  }

  private next<T>(queue: Pending<T>[], what: string): Pending<T> {
    const pending = queue.shift();
    if (!pending) throw new Error(`No ${what} is waiting`);
    return pending;
  }
}

/** Lets the promise chains that follow an answer run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
