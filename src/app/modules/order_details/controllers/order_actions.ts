// The order decisions are shared with the orders inbox; they live with the app's utilities.
export { availableActions, type OrderAction } from '@/app/utils/order_decisions';
