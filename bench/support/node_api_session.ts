/** The app's API code run in Node by the list benchmarks, against a sandbox. */
import { performance } from 'node:perf_hooks';

import { ApiSession } from '@/app/services/api_session';
import { EnvConfig } from '@/app/services/env_config';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { MemoryApiSession } from '@/test/support/memory_api_session';

/** A fresh registry with the app's API configuration and a session for `token`'s company; logs silenced. */
export function registerApiSession(apiBase: string, token: string, uuid: string): void {
  setLogSink(() => undefined);
  Registry.reset();
  Registry.putPermanent(EnvConfig, EnvConfig.parse(`CLOUD_API_BASE_URL=${apiBase}`));
  Registry.putPermanent(ApiSession, new MemoryApiSession(token, uuid));
}

/** Runs `run` with every `fetch` call counted; gives the count and the time it took. */
export async function countingRequests(run: () => Promise<void>): Promise<{ requests: number; ms: number }> {
  let requests = 0;
  const original = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    requests += 1;
    return original(input, init);
  };
  const started = performance.now();
  try {
    await run();
  } finally {
    globalThis.fetch = original;
  }
  return { requests, ms: performance.now() - started };
}
