/**
 * The body's text, or a rejection once `signal` aborts: not every platform's fetch stops a body
 * read when its request is aborted, and a stalled body must not outlive the time-out.
 */
export function readWithin(response: Response, signal: AbortSignal): Promise<string> {
  if (signal.aborted) return Promise.reject(new Error('aborted'));
  return new Promise<string>((resolve, reject) => {
    const onAbort = () => {
      reject(new Error('aborted'));
      response.body?.cancel().catch(() => undefined);
    };
    signal.addEventListener('abort', onAbort, { once: true });
    response.text().then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
