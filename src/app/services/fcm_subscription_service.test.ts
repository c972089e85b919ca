/*
 * Checks which push topics are joined and left, in which order, and what happens when the push
 * side fails, is absent or never answers. Each test builds the service on an in-memory push client
 * and key-value store, calls one or more operations, then reads the recorded topic calls. Log
 * lines are captured too, because start-up reports a failure there instead of throwing.
 */
import { setLogSink } from '@/kit/log/log';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryPushMessaging } from '@/platform/push_messaging/memory';

import { STARTUP_STEP_TIMEOUT_MS } from '../startup/time_box';
import { ACADEMY_NOTIFICATION_FLAG_KEY, FcmSubscriptionService } from './fcm_subscription_service';

const logs: string[] = [];
beforeEach(() => {
  // Emptied in place: the sink and the tests share this one array.
  logs.length = 0;
  setLogSink((line) => logs.push(line));
});
afterEach(() => {
  setLogSink();
  // Fake timers switched on by one test would otherwise stay on for the following ones.
  jest.useRealTimers();
});

async function serviceFor(signedIn: boolean, stored: Record<string, unknown> = {}) {
  const push = new MemoryPushMessaging();
  const store = new MemoryKeyValueStore(stored);
  await store.init();
  const service = new FcmSubscriptionService(push, store, { isUserAuthenticated: () => signedIn });
  return { push, service };
}

describe('topics of a signed-in user', () => {
  it('makes no topic call for the guest', async () => {
    // The academy flag is on, so the lack of calls can come only from the user not being signed
    // in.
    const { push, service } = await serviceFor(false, { [ACADEMY_NOTIFICATION_FLAG_KEY]: true });
    await service.init();
    expect(push.topicCalls).toEqual([]);
  });

  // Only the boolean true adds the academy topic; the string "true" counts as off. The comparison
  // covers the whole call list, so order and extra calls matter as well.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'academy notifications on',
      { [ACADEMY_NOTIFICATION_FLAG_KEY]: true },
      ['manufacturer-news', 'academy-articles'],
    ],
    ['academy notifications off', { [ACADEMY_NOTIFICATION_FLAG_KEY]: false }, ['manufacturer-news']],
    ['no academy flag', {}, ['manufacturer-news']],
    ['a flag that is not a boolean', { [ACADEMY_NOTIFICATION_FLAG_KEY]: 'true' }, ['manufacturer-news']],
  ])('subscribes in order with %s', async (_case, stored, topics) => {
    const { push, service } = await serviceFor(true, stored);
    await service.init();
    expect(push.topicCalls).toEqual(topics.map((topic) => ({ action: 'subscribe', topic })));
  });

  it('without push in the build: no topic call at start-up or sign-out, and nothing more logged', async () => {
    const { push, service } = await serviceFor(true, { [ACADEMY_NOTIFICATION_FLAG_KEY]: true });
    // Set before init(), so both start-up and sign-out see a build without push. The empty log
    // shows that this state is not reported as an error.
    push.available = false;
    await expect(push.initialize()).rejects.toThrow('Push unavailable');
    await service.init();
    await service.unsubscribeFromAll();
    expect(push.topicCalls).toEqual([]);
    expect(logs).toEqual([]);
    expect(service.pushAvailable).toBe(false);
  });

  it('switches academy notifications on and off', async () => {
    const { push, service } = await serviceFor(true);
    await service.subscribeToAcademyNews();
    await service.unsubscribeFromAcademyNews();
    expect(push.topicCalls).toEqual([
      { action: 'subscribe', topic: 'academy-articles' },
      { action: 'unsubscribe', topic: 'academy-articles' },
    ]);
  });

  // Unlike init(), which logs the error and goes on, a direct call passes it to its caller.
  it('a failed topic call fails the operation that made it', async () => {
    const { push, service } = await serviceFor(true);
    push.failTopicCalls = new Error('topic refused');
    await expect(service.subscribeToManufacturerNews()).rejects.toThrow('topic refused');
  });
});

describe('start-up', () => {
  it('goes on when the push service fails, logging it', async () => {
    const { push, service } = await serviceFor(true);
    push.failTopicCalls = new Error('push service unreachable');
    await expect(service.init()).resolves.toBe(service);
    expect(logs).toEqual(['ERROR push service unreachable']);
  });

  it('goes on when the push service never answers', async () => {
    // Must come before init(), so that the time limit is set on the fake clock.
    jest.useFakeTimers();
    const { push, service } = await serviceFor(true);
    push.subscribeToTopic = () => new Promise(() => undefined);
    // Not awaited yet: the subscription never settles, so init() can finish only once the clock is
    // moved past the limit.
    const started = service.init();
    await jest.advanceTimersByTimeAsync(STARTUP_STEP_TIMEOUT_MS + 10);
    await expect(started).resolves.toBe(service);
    expect(logs[0]).toMatch(/^ERROR Push topic subscription did not finish/);
  });
});

describe('unsubscribeFromAll', () => {
  it('leaves "manufacturer-news" and then "academy-articles", even with academy notifications off', async () => {
    // With the flag off, start-up would not join the academy topic, yet sign-out must still leave
    // it.
    const { push, service } = await serviceFor(true, { [ACADEMY_NOTIFICATION_FLAG_KEY]: false });
    await service.unsubscribeFromAll();
    expect(push.topicCalls).toEqual([
      { action: 'unsubscribe', topic: 'manufacturer-news' },
      { action: 'unsubscribe', topic: 'academy-articles' },
    ]);
  });

  it('still leaves the second topic when the first call fails, then reports the failure', async () => {
    const { push, service } = await serviceFor(true);
    // The original is kept, bound to its object, because the next statement replaces the method
    // and still needs it for the second topic.
    const unsubscribe = push.unsubscribeFromTopic.bind(push);
    push.unsubscribeFromTopic = (topic) =>
      topic === 'manufacturer-news' ? Promise.reject(new Error('first failed')) : unsubscribe(topic);
    await expect(service.unsubscribeFromAll()).rejects.toThrow('first failed');
    // The rejected call bypasses the recording method, so only the second topic appears here.
    expect(push.topicCalls).toEqual([{ action: 'unsubscribe', topic: 'academy-articles' }]);
  });
});
