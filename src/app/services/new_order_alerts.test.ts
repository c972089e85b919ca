/*
 * Runs NewOrderAlerts against a sandbox backend, an in-memory store and in-memory notifications,
 * and follows its result from check to check. The first check for a company only records the
 * orders on page 1, so tests that expect an alert make that baseline check before adding orders.
 * Later checks announce ids that are not yet in the stored seen list. Other cases cover the states
 * in which a check does nothing, the removal of stored data at sign-out, and the tap that leads
 * from an alert to the orders list.
 */
import i18next from 'i18next';

import en from '@/assets/translations/en.json';
import { Nav } from '@/kit/routes/nav';
import { RouteArguments } from '@/kit/routes/route_arguments';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryLocalNotifications } from '@/platform/local_notifications/memory';
import { ORDERS_USER } from '@/test/support/orders_fixture';
import { signedInSandboxPerFile } from '@/test/support/signed_in_sandbox';

import { Order } from '../data/models/order';
import { OrdersProvider } from '../data/providers/orders_provider';
import { AppRoutes } from '../routes/app_routes';
import { ownerKeyOf } from '../utils/owner_key';
import { LocalNotification } from './local_notification';
import { NewOrderAlerts, type NewOrderAlertsDependencies, SEEN_ORDERS_KEPT } from './new_order_alerts';
import { UserDataCleaner } from './user_data_cleaner';

const harness = signedInSandboxPerFile(ORDERS_USER);

// The alert titles are compared with the English texts, so i18next has to be loaded with the same
// file first.
beforeAll(async () => {
  await i18next.init({ lng: 'en', fallbackLng: 'en', resources: { en: { translation: en } } });
});

/**
 * Keeps counting across tests, so an order number such as ALERT-3 is not used twice.
 */
let orderSequence = 0;

/** A new order of the signed-in company, newer than every other (so on page 1); its id. */
function placeOrder(): string {
  orderSequence += 1;
  const db = harness.sandbox.ctx.db;
  // The harness knows the company by uuid, while the orders table refers to it by its numeric id.
  const company = db.prepare('SELECT id FROM companies WHERE uuid = ?').get(harness.companyUuid) as {
    id: number;
  };
  // The sequence becomes the seconds, padded so that text order matches number order: 9 gives
  // 10:00:09, which sorts before 10:00:10. This holds for up to 59 orders.
  const at = `2099-01-01 10:00:${String(orderSequence).padStart(2, '0')}`;
  const row = db
    .prepare(
      `INSERT INTO orders (company_id, order_number, status_id, buyer_name, buyer_contact, delivery_address, delivery_latitude,
         delivery_longitude, total_cents, total_vat_cents, total_with_vat_cents, created_at, updated_at)
       VALUES (?, ?, 1, 'Buyer', 'buyer@example.test', 'Street 1', 45.0, 25.0, 1000, 190, 1190, ?, ?) RETURNING id`,
    )
    .get(company.id, `ALERT-${orderSequence}`, at, at) as { id: number };
  // Converted to text because check reports order ids as strings.
  return String(row.id);
}

interface Setup {
  readonly alerts: NewOrderAlerts;
  readonly store: MemoryKeyValueStore;
  readonly notifications: MemoryLocalNotifications;
  online: boolean;
}

async function setUp(overrides: Partial<NewOrderAlertsDependencies> = {}): Promise<Setup> {
  const store = new MemoryKeyValueStore();
  await store.init();
  const notifications = new MemoryLocalNotifications();
  await notifications.initialize({ channelId: 'c', channelName: 'c' });
  const provider = new OrdersProvider();
  provider.onInit();
  // Built before alerts exists, because isOnline below reads this object at call time; a test can
  // then flip online after set-up. The cast lifts readonly so that alerts can be assigned
  // afterwards.
  const setup = {
    store,
    notifications,
    online: true,
  } as { -readonly [K in keyof Setup]: Setup[K] };
  setup.alerts = new NewOrderAlerts({
    // The dependencies are functions, so a logout or a change of company between two checks is
    // seen by the next one. Overrides are spread last and replace these defaults.
    firstPage: () => provider.getItems(1),
    userId: () => harness.session.userId,
    companyUuid: () => harness.session.activeCompanyUuid,
    isOnline: () => setup.online,
    store,
    notifications,
    ...overrides,
  });
  return setup;
}

/**
 * Builds the expected title from the raw translation, so the count inserted by the alert is
 * checked independently of i18next.
 */
const fill = (text: string, count: number) => text.replace('{{count}}', String(count));

describe('NewOrderAlerts against the sandbox', () => {
  it('records what is there at first, then posts one notification for two new orders, and none on the next check', async () => {
    const { alerts, notifications } = await setUp();
    await alerts.setEnabled(true);

    // With no seen list stored yet there is nothing to compare against, so existing orders are
    // recorded without an alert.
    expect(await alerts.check()).toEqual({ kind: 'recorded' });
    expect(notifications.shown).toEqual([]);
    expect(harness.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${harness.api('/bm/v1/orders?page%5Bnumber%5D=1')}`,
    ]);

    const placed = [placeOrder(), placeOrder()];
    const second = await alerts.check();
    expect(second.kind).toBe('notified');
    expect(notifications.shown).toHaveLength(1);
    const [shown] = notifications.shown;
    expect(shown!.title).toBe(fill(en.new_orders_alert_other, 2));
    expect(shown!.body).toBe(en.new_orders_alert_body);
    // Both sides are sorted, since the test does not depend on the order of ids within the
    // payload.
    expect([...(JSON.parse(shown!.payload) as { newOrders: string[] }).newOrders].sort()).toEqual(
      [...placed].sort(),
    );

    expect(await alerts.check()).toEqual({ kind: 'nothing_new' });
    expect(notifications.shown).toHaveLength(1);

    // One more: the singular text, and only that order, never the two announced before.
    const third = placeOrder();
    expect(await alerts.check()).toEqual({ kind: 'notified', orderIds: [third] });
    expect(notifications.shown).toHaveLength(2);
    expect(notifications.shown[1]!.title).toBe(fill(en.new_orders_alert_one, 1));
    expect(notifications.shown[1]!.id).not.toBe(shown!.id);
  });

  it('two checks at once share one read and one notification', async () => {
    const { alerts, notifications } = await setUp();
    await alerts.setEnabled(true);
    await alerts.check();
    placeOrder();
    // Both calls start before either has finished, so the second has to join the first instead of
    // announcing the same order again.
    const [a, b] = await Promise.all([alerts.check(), alerts.check()]);
    expect(a).toEqual(b);
    expect(notifications.shown).toHaveLength(1);
  });

  it.each([
    ['switched off', async (s: Setup) => s.alerts.setEnabled(false), 'off'],
    ['offline', async (s: Setup) => void (s.online = false), 'offline'],
    ['signed out', async () => harness.session.logout(), 'signed_out'],
  ])('when %s sends nothing and posts nothing', async (_case, make, kind) => {
    const setup = await setUp();
    await setup.alerts.setEnabled(true);
    await setup.alerts.check();
    // An unseen order is waiting, so the silence below comes from the changed state and not from a
    // lack of news.
    placeOrder();
    // Drops the requests of the baseline check. It happens before the state change, so that step
    // must not send anything either.
    harness.sent.length = 0;
    await make(setup);
    expect(await setup.alerts.check()).toEqual({ kind });
    expect(harness.sent).toEqual([]);
    expect(setup.notifications.shown).toEqual([]);
  });

  it('is off until the user switches it on', async () => {
    const { alerts, notifications } = await setUp();
    expect(alerts.isEnabled()).toBe(false);
    expect(await alerts.check()).toEqual({ kind: 'off' });
    expect(harness.sent).toEqual([]);
    expect(notifications.shown).toEqual([]);
  });

  it('sign-out removes the seen orders and the switch, and keeps another user’s', async () => {
    const { alerts, store } = await setUp();
    await alerts.setEnabled(true);
    await alerts.check();
    const user = harness.session.userId;
    const mine = store.keys().filter((key) => key.includes(ownerKeyOf(user)));
    // One entry for the switch and one for the seen orders, both carrying the user's owner key.
    expect(mine).toHaveLength(2);
    // Shares the prefix but belongs to another owner, so it is lost if the cleaner removes entries
    // by prefix alone.
    await store.write(`new_orders_seen.${ownerKeyOf('someone-else')}x`, ['1']);

    await new UserDataCleaner(store).removeUserData(user, { discardEdits: false });

    expect(store.keys()).toEqual([`new_orders_seen.${ownerKeyOf('someone-else')}x`]);
    expect(alerts.isEnabled()).toBe(false);
  });
});

describe('NewOrderAlerts seen set', () => {
  // All orders share one date and status, so only the id tells a new order from a seen one.
  const orderOf = (id: number) =>
    Order.fromCloudResoponse({ id, status_id: '1', created_at: '2024-03-14 10:00:00' });

  it(`keeps the newest ${SEEN_ORDERS_KEPT} ids and still announces only unseen ones`, async () => {
    // The baseline fills the seen list to its limit, so any further id forces an old one out.
    let page: Order[] = Array.from({ length: SEEN_ORDERS_KEPT }, (_, i) => orderOf(i + 1));
    const { alerts, store, notifications } = await setUp({ firstPage: async () => page });
    await alerts.setEnabled(true);
    await alerts.check();
    page = [orderOf(9001), orderOf(9002), ...page.slice(0, 13)];
    expect(await alerts.check()).toEqual({ kind: 'notified', orderIds: ['9001', '9002'] });
    // The rest of the key varies with its owner, so it is found by prefix; one company was
    // checked, so there is one such entry.
    const seenKey = store.keys().find((key) => key.startsWith('new_orders_seen.'))!;
    const seen = store.read(seenKey) as string[];
    expect(seen).toHaveLength(SEEN_ORDERS_KEPT);
    // New ids go in front in page order, followed by the earlier ones. Two additions to a full
    // list would exceed the limit by two, yet the length stays the same.
    expect(seen.slice(0, 3)).toEqual(['9001', '9002', '1']);
    expect(notifications.shown).toHaveLength(1);
  });
});

describe('NewOrderAlerts per company', () => {
  const orderOf = (id: number) =>
    Order.fromCloudResoponse({ id, status_id: '1', created_at: '2024-03-14 10:00:00' });

  it('a company checked for the first time only records its orders, and each company keeps its own', async () => {
    let company = 'company-a';
    const pages: Record<string, Order[]> = {
      'company-a': [orderOf(1)],
      'company-b': [orderOf(2), orderOf(3)],
    };
    // Page and company are read at each call, so reassigning the variables below acts as switching
    // companies.
    const { alerts, notifications } = await setUp({
      firstPage: async () => pages[company]!,
      companyUuid: () => company,
    });
    await alerts.setEnabled(true);
    expect(await alerts.check()).toEqual({ kind: 'recorded' });
    company = 'company-b';
    // Orders 2 and 3 are unseen, but this company has no list of its own yet, so they are recorded
    // and not announced.
    expect(await alerts.check()).toEqual({ kind: 'recorded' });
    pages['company-a'] = [orderOf(4), orderOf(1)];
    company = 'company-a';
    expect(await alerts.check()).toEqual({ kind: 'notified', orderIds: ['4'] });
    company = 'company-b';
    // The list holding 2 and 3 survived the visit to the other company; a single shared list
    // overwritten by that visit would report them as new.
    expect(await alerts.check()).toEqual({ kind: 'nothing_new' });
    expect(notifications.shown).toHaveLength(1);
  });
});

describe('a tap on a new-order alert', () => {
  // Nav is shared, so a driver left attached would still receive navigation from later tests.
  afterEach(() => Nav.detach());

  it('opens the orders inbox showing only the announced orders', () => {
    // Registers a route for every AppRoutes name, so the tap can navigate to the orders list.
    const driver = new FakeNavDriver(Object.values(AppRoutes).map((name) => ({ name, view: () => null })));
    driver.start(AppRoutes.home);
    Nav.attach(driver);
    // The payload has no url: handleTap looks at newOrders first and keeps only string ids, so a
    // numeric 42 would be dropped. This branch navigates without awaiting anything, so the stack
    // can be read straight away.
    LocalNotification.handleTap(JSON.stringify({ newOrders: ['41', '42'] }));
    const top = driver.stack().at(-1)!;
    expect(top.name).toBe(AppRoutes.ordersList);
    expect(RouteArguments.get(top.key)).toEqual({ only: ['41', '42'] });
  });
});
