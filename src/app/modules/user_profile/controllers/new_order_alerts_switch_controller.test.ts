/*
 * Tests the new-order alert switch with hand-written fakes in place of the stored setting, the
 * permission question, the timer and the background check. Each fake records its calls, so a test
 * can tell both the outcome and which steps were taken or skipped.
 */
import { setLogSink } from '@/kit/log/log';
import type { NotificationAuthorization } from '@/platform/push_messaging/types';

import { NewOrderAlertsSwitchController } from './new_order_alerts_switch_controller';

beforeEach(() => setLogSink(() => undefined));

/**
 * `answer` is what the permission question returns, and `on` plays the stored setting, which the
 * controller reads in its constructor.
 */
function setUp(answer: NotificationAuthorization, initiallyOn = false) {
  let on = initiallyOn;
  const asked: string[] = [];
  let starts = 0;
  const background: string[] = [];
  const controller = new NewOrderAlertsSwitchController({
    alerts: {
      isEnabled: () => on,
      setEnabled: async (value) => {
        on = value;
      },
    },
    requestPermission: async () => {
      asked.push('permission');
      return answer;
    },
    timer: { start: () => void (starts += 1) },
    background: {
      register: async () => void background.push('register'),
      unregister: async () => void background.push('unregister'),
    },
  });
  // `on` and `starts` are reassigned later, so they are handed out as functions; plain values
  // would stay as they were at setup.
  return { controller, asked, background, isOn: () => on, starts: () => starts };
}

describe('NewOrderAlertsSwitchController', () => {
  it('is off by default and shows what is stored', () => {
    expect(setUp('authorized').controller.enabled).toBe(false);
    expect(setUp('authorized', true).controller.enabled).toBe(true);
  });

  it.each<[NotificationAuthorization, boolean]>([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['notDetermined', false],
  ])('switching on asks the permission first; answered "%s" it is on: %s', async (answer, switchedOn) => {
    const s = setUp(answer);
    await s.controller.toggle(true);
    expect(s.asked).toEqual(['permission']);
    expect(s.isOn()).toBe(switchedOn);
    expect(s.controller.enabled).toBe(switchedOn);
    expect(s.controller.denied).toBe(!switchedOn);
    // A refusal returns before the setting is stored, so the timer is not reached either.
    expect(s.starts()).toBe(switchedOn ? 1 : 0);
    // The closed app's check follows the switch; a refused permission registers nothing.
    expect(s.background).toEqual(switchedOn ? ['register'] : []);
  });

  it('switching off asks nothing and stores off', async () => {
    const s = setUp('authorized', true);
    await s.controller.toggle(false);
    expect(s.asked).toEqual([]);
    expect(s.isOn()).toBe(false);
    expect(s.controller.enabled).toBe(false);
    // Only the unregistering is recorded: switching off skips both the question and the timer.
    expect(s.background).toEqual(['unregister']);
  });
});
