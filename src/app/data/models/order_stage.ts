import { availableActions } from '@/app/utils/order_decisions';

/**
 * Where an order stands, read only from what the marketplace defines for every server: "1" waits
 * for the producer's decision, "6" is on its way and waits for its delivery to be confirmed. Every
 * other status number is the server's own, named only by its label; it may mean confirmed,
 * denied, delivered or cancelled, and no feature may guess which from the number.
 */
export type OrderStage = 'awaitingDecision' | 'onItsWay' | 'shownOnly';

/** Read from the actions the status allows, as the orders inbox's tabs are. */
export function orderStageOf(order: { readonly statusId: string }): OrderStage {
  const actions = availableActions(order.statusId);
  if (actions.includes('confirm')) return 'awaitingDecision';
  if (actions.includes('confirmDelivery')) return 'onItsWay';
  return 'shownOnly';
}

/** Whether the order waits for something from the producer (a decision or a delivery to confirm). */
export function needsProducerAction(order: { readonly statusId: string }): boolean {
  return orderStageOf(order) !== 'shownOnly';
}

/**
 * Whether the goods of the order may still have to be prepared. An order on its way has left
 * with its goods. Any other order counts as still to prepare: nothing the order says tells a
 * denied, cancelled or delivered order from a confirmed one, and listing a finished order is a
 * smaller harm than leaving out one that is still to be packed.
 */
export function mayStillNeedPreparing(order: { readonly statusId: string }): boolean {
  return orderStageOf(order) !== 'onItsWay';
}
