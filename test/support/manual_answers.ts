import { deferred } from './cluster_records';

/** Answers that a test gives by hand, in any order: `next()` is the oldest call not yet answered. */
export class ManualAnswers<T> {
  private readonly pending: ReturnType<typeof deferred<T>>[] = [];

  readonly call = (): Promise<T> => {
    const answer = deferred<T>();
    this.pending.push(answer);
    return answer.promise;
  };

  get waiting(): number {
    return this.pending.length;
  }

  /** The `index`-th call still waiting (0 = oldest); it stops waiting. */
  take(index = 0): ReturnType<typeof deferred<T>> {
    const [answer] = this.pending.splice(index, 1);
    if (!answer) throw new Error(`no call #${index} waiting`);
    return answer;
  }
}
