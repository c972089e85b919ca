import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import { resetKit } from '@/kit/testing/reset_kit';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { order } from '@/test/support/order_records';
import { ordersListDependencies } from '@/test/support/orders_list_dependencies';

import type { Order } from '../data/models/order';
import type { OrdersProvider } from '../data/providers/orders_provider';
import { OrdersListController } from '../modules/orders_list/controllers/orders_list_controller';
import { ConnectivityService } from '../services/connectivity_service';

/**
 * A zero timer fires after the promise callbacks already queued, so chains of resolved promises
 * have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetKit();
  setLogSink(() => undefined);
});
afterEach(() => setLogSink());

it('a list that failed while offline loads by itself once the connection is back, and only then', async () => {
  const device = new MemoryConnectivity('wifi');
  Registry.putPermanent(ConnectivityService, await new ConnectivityService(device).init());
  const asked: number[] = [];
  let online = false;
  const provider = {
    getItems: async (page: number): Promise<Order[]> => {
      asked.push(page);
      if (!online) throw new Error('Network request failed');
      return [order()];
    },
  } as unknown as OrdersProvider;
  const list = Registry.put(
    OrdersListController,
    new OrdersListController(ordersListDependencies({ provider })),
  );
  await settle();
  expect(list.status).toBe(ScreenStatus.error);

  device.emit('none');
  await settle();
  expect(asked).toEqual([1]);
  online = true;
  device.emit('mobile');
  await settle();
  expect(asked).toEqual([1, 1]);
  expect([list.status, list.orders.length]).toEqual([ScreenStatus.loadingMore, 1]);

  // A list that loaded is left alone by later changes of connection.
  device.emit('wifi');
  await settle();
  expect(asked).toEqual([1, 1]);

  // Once its screen is gone, the list no longer listens.
  Registry.delete(OrdersListController);
  online = false;
  await list.refreshPage();
  expect(list.status).toBe(ScreenStatus.error);
  device.emit('none');
  device.emit('wifi');
  await settle();
  expect(asked).toEqual([1, 1, 1]);
});
