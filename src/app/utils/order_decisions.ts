import { OrderStatusId } from '../data/models/order';

/** A decision the manufacturer can take on an order. */
export type OrderAction = 'confirm' | 'deny' | 'confirmDelivery';

/** The decisions an order's status allows, in the order the screens offer them. */
export function availableActions(statusId: string): readonly OrderAction[] {
  if (statusId === OrderStatusId.new) return ['confirm', 'deny'];
  if (statusId === OrderStatusId.inDelivery) return ['confirmDelivery'];
  return [];
}

/**
 * The orders inbox's tabs. Only two statuses mean something to the app (a decision to take, a
 * delivery to confirm); every other order has nothing left for the seller, whatever the server
 * calls it, so the third tab is named for that and not for any particular status.
 */
export type InboxTab = 'all' | 'waiting' | 'toDeliver' | 'noAction';

export const INBOX_TABS: readonly InboxTab[] = ['all', 'waiting', 'toDeliver', 'noAction'];

/** The tab an order falls in, from the decisions its status allows. */
export function inboxTabOf(statusId: string): Exclude<InboxTab, 'all'> {
  const actions = availableActions(statusId);
  if (actions.includes('confirm')) return 'waiting';
  if (actions.includes('confirmDelivery')) return 'toDeliver';
  return 'noAction';
}
