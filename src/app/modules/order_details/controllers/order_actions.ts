import { OrderStatusId } from '../../../data/models/order';

/** A decision the manufacturer can take on an order. */
export type OrderAction = 'confirm' | 'deny' | 'confirmDelivery';

/** The decisions an order's status allows, in the order the screen offers them. */
export function availableActions(statusId: string): readonly OrderAction[] {
  if (statusId === OrderStatusId.new) return ['confirm', 'deny'];
  if (statusId === OrderStatusId.inDelivery) return ['confirmDelivery'];
  return [];
}
