// The entry module, as the bundle loads it: it sets the work of a run the system starts. It has
// no alias of its own (it sits beside the folders the aliases name).
// eslint-disable-next-line no-restricted-imports
import '../../src/main';

import * as TaskManager from 'expo-task-manager';

import { ApiSession } from '@/app/services/api_session';
import { AuthService } from '@/app/services/auth_service';
import { LocalNotification } from '@/app/services/local_notification';
import { NEW_ORDER_ALERTS_ON_KEY_PREFIX } from '@/app/services/user_data_keys';
import { forgetServicesStarted } from '@/app/startup/init_services';
import { ownerKeyOf } from '@/app/utils/owner_key';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { platformCapabilities } from '@/platform/app_root/capabilities';
import { backgroundCheck, MINIMUM_INTERVAL_MINUTES, NEW_ORDERS_TASK } from '@/platform/background_check';

import type { TestSandbox } from '../support/in_process_sandbox';
import {
  backgroundTaskNative,
  expoFetchNative,
  netInfoNative,
  scheduledNotifications,
} from './react_native_runtime';
import { DEMO_USER, leaveDeviceState, startupSandboxPerFile } from './startup_harness';

// The build's packed configuration is the sandbox's, as the harness sets it per test.
jest.mock('@/platform/config_file/packaged_env.generated', () =>
  jest.requireActual('./packaged_env_stand_in'),
);

/* eslint-disable @typescript-eslint/no-require-imports */
const DeviceEventEmitter = (
  require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter') as {
    default: { emit(event: string, ...args: unknown[]): void };
  }
).default;
/* eslint-enable @typescript-eslint/no-require-imports */

const sandbox = startupSandboxPerFile(false);

/** BackgroundTaskResult.Success / Failed, as the task reports them to the native side. */
const SUCCESS = 1;

let orderSequence = 0;

/** A new order of the company, newer than every other (so on page 1); its id. */
function placeOrder(started: TestSandbox, companyUuid: string): string {
  orderSequence += 1;
  const db = started.sandbox.ctx.db;
  const company = db.prepare('SELECT id FROM companies WHERE uuid = ?').get(companyUuid) as { id: number };
  const at = `2099-01-01 10:00:${String(orderSequence).padStart(2, '0')}`;
  const row = db
    .prepare(
      `INSERT INTO orders (company_id, order_number, status_id, buyer_name, buyer_contact, delivery_address, delivery_latitude,
         delivery_longitude, total_cents, total_vat_cents, total_with_vat_cents, created_at, updated_at)
       VALUES (?, ?, 1, 'Buyer', 'buyer@example.test', 'Street 1', 45.0, 25.0, 1000, 190, 1190, ?, ?) RETURNING id`,
    )
    .get(company.id, `BG-${orderSequence}`, at, at) as { id: number };
  return String(row.id);
}

const ordersRequests = () =>
  expoFetchNative.sent.filter((r) => r.method === 'GET' && r.url.includes('/orders?'));

/** The connection as the connectivity library's native module announces a change. */
function announceNetwork(connected: boolean): void {
  netInfoNative.connected = connected;
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', {
    type: connected ? 'wifi' : 'none',
    isConnected: connected,
    isInternetReachable: connected,
    details: connected ? { isConnectionExpensive: false } : null,
  });
}

/** The app's process was ended: nothing of its services is left in memory. */
function freshProcess(): void {
  Registry.reset();
  LocalNotification.reset();
  forgetServicesStarted();
  backgroundTaskNative.restart();
}

beforeEach(() => {
  backgroundTaskNative.reset();
  scheduledNotifications.length = 0;
  expoFetchNative.sent.length = 0;
  netInfoNative.connected = true;
  freshProcess();
  setLogSink(() => undefined);
});

it('defines the task as the bundle loads; registers it once, at least 15 minutes apart and online only; unregisters it', async () => {
  expect(TaskManager.isTaskDefined(NEW_ORDERS_TASK)).toBe(true);

  await backgroundCheck.register();
  await backgroundCheck.register();
  expect(await TaskManager.getRegisteredTasksAsync()).toEqual([
    { taskName: NEW_ORDERS_TASK, taskType: 'expo-background-task', options: { minimumInterval: 15 } },
  ]);
  expect(MINIMUM_INTERVAL_MINUTES).toBe(15);
  expect(backgroundTaskNative.worker).toEqual({ intervalMinutes: 15, requiresNetwork: true });
  expect(await backgroundCheck.isRegistered()).toBe(true);

  await backgroundCheck.unregister();
  // The native side throws for a task it does not have; a second unregister must not reach it.
  await expect(backgroundCheck.unregister()).resolves.toBeUndefined();
  expect(backgroundTaskNative.worker).toBeNull();
  expect(await backgroundCheck.isRegistered()).toBe(false);
});

it('a run with the app closed posts one notification for two new orders, none on the next run, and asks nothing offline; sign-out stops the runs', async () => {
  const started = sandbox();
  await leaveDeviceState(started, true);
  await platformCapabilities.keyValueStore.write(
    `${NEW_ORDER_ALERTS_ON_KEY_PREFIX}${ownerKeyOf(DEMO_USER)}`,
    true,
  );
  await backgroundCheck.register();

  // The first run of the switched-on alerts records what is there.
  expect(await backgroundTaskNative.runWorker()).toEqual([SUCCESS]);
  expect(scheduledNotifications).toEqual([]);
  expect(ordersRequests()).toHaveLength(1);
  const company = Registry.find(ApiSession).activeCompanyUuid;
  expect(company).not.toBe('');

  const placed = [placeOrder(started, company), placeOrder(started, company)];
  expect(await backgroundTaskNative.runWorker()).toEqual([SUCCESS]);
  expect(scheduledNotifications).toHaveLength(1);
  const [shown] = scheduledNotifications;
  expect(shown!.content.title).toBe('2 new orders');
  const data = shown!.content.data as { payload: string };
  expect([...(JSON.parse(data.payload) as { newOrders: string[] }).newOrders].sort()).toEqual(
    [...placed].sort(),
  );

  expect(await backgroundTaskNative.runWorker()).toEqual([SUCCESS]);
  expect(scheduledNotifications).toHaveLength(1);

  // Offline: no request, no notification, and the order is announced once back online.
  announceNetwork(false);
  await new Promise((resolve) => setImmediate(resolve));
  const later = placeOrder(started, company);
  const asked = ordersRequests().length;
  expect(await backgroundTaskNative.runWorker()).toEqual([SUCCESS]);
  expect(ordersRequests()).toHaveLength(asked);
  expect(scheduledNotifications).toHaveLength(1);
  announceNetwork(true);
  await new Promise((resolve) => setImmediate(resolve));
  await backgroundTaskNative.runWorker();
  expect(scheduledNotifications).toHaveLength(2);
  expect(JSON.parse((scheduledNotifications[1]!.content.data as { payload: string }).payload)).toEqual({
    newOrders: [later],
  });

  await Registry.find(AuthService).logout();
  expect(backgroundTaskNative.worker).toBeNull();
  expect(await backgroundCheck.isRegistered()).toBe(false);
});

it('a run with nobody signed in sends no orders request, posts nothing and stops the runs', async () => {
  await leaveDeviceState(sandbox(), false);
  await backgroundCheck.register();
  expect(await backgroundTaskNative.runWorker()).toEqual([SUCCESS]);
  expect(ordersRequests()).toEqual([]);
  expect(scheduledNotifications).toEqual([]);
  expect(backgroundTaskNative.worker).toBeNull();
});
