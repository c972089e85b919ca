import type { OrdersListDependencies } from '@/app/modules/orders_list/controllers/orders_list_controller';

/**
 * What an orders list gets in a test that gives it only its provider: nothing kept, an online
 * connection, decisions sent only when the screen is left, and messages dropped.
 */
export function ordersListDependencies(
  deps: Pick<OrdersListDependencies, 'provider'> & Partial<OrdersListDependencies>,
): OrdersListDependencies {
  return {
    lastSeen: null,
    inbox: {
      connectivity: { isOnline: true },
      setTimeout: () => 0,
      clearTimeout: () => undefined,
      onDecided: () => undefined,
      onDecisionFailed: () => undefined,
      readAll: async () => ({ orders: [], complete: true }),
    },
    ...deps,
  };
}
