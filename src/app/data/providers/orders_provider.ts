import { pathSegment } from '@/kit/http/path';

import { decodeRemembering } from '../models/cloud_json';
import { Order } from '../models/order';
import { OrderComment } from '../models/order_comment';
import { BaseProvider } from './base_provider';

/** Comments are read in one page big enough to hold them all. */
export const ALL_IN_ONE_PAGE = '300000';

/** Orders per page of the list as the server answers it (not sent): enough to fill a phone screen. */
export const ORDERS_PAGE_SIZE = 15;

/** Orders per page asked when every order is read (the delivery days): fewer round trips where the server allows it. */
export const ORDERS_BULK_PAGE_SIZE = 1000;

function orderPath(id: string): string {
  return `/bm/v1/orders/${pathSegment(id)}`;
}

/** The decoded list, or a type error when the answer held something else. */
export function expectListOf<T>(
  body: unknown,
  Type: abstract new (...args: never[]) => T,
  what: string,
): readonly T[] {
  if (Array.isArray(body) && body.every((element) => element instanceof Type)) return body as readonly T[];
  throw new TypeError(`The answer holds no list of ${what}`);
}

/** The decoded record, or a type error when the answer held something else. */
export function expectOne<T>(body: unknown, Type: abstract new (...args: never[]) => T, what: string): T {
  if (body instanceof Type) return body;
  throw new TypeError(`The answer holds no ${what}`);
}

/**
 * The company's orders, their comments and the manufacturer's decisions on them.
 * Reads are strict: an answer that does not hold the promised records fails. The decisions and
 * the new comment succeed on any 2xx, whatever the body: the screens reload the order anyway,
 * and a write the server accepted must never be shown as failed.
 */
export class OrdersProvider extends BaseProvider {
  override onInit(): void {
    super.onInit();
    this.decodeDataWith((json) => decodeRemembering(json, (row) => Order.fromCloudResoponse(row)));
  }

  /**
   * GET "/bm/v1/orders" with "page[number]" (from 1). The list sends no "page[size]": the
   * server's own applies (`ORDERS_PAGE_SIZE` in the sandbox); a reader of the whole list asks
   * for big pages with `pageSize`.
   */
  async getItems(page: number, pageSize?: number): Promise<readonly Order[]> {
    const query: Record<string, string | number> = { 'page[number]': page };
    if (pageSize !== undefined) query['page[size]'] = pageSize;
    const answer = await this.get('/bm/v1/orders', { query });
    return expectListOf(BaseProvider.bodyOf(answer), Order, 'orders');
  }

  /** GET "/bm/v1/orders/{id}": the order's current state. */
  async getOrder(id: string): Promise<Order> {
    return expectOne(BaseProvider.bodyOf(await this.get(orderPath(id))), Order, 'order');
  }

  /** PATCH ".../confirm" with {}. */
  async confirm(id: string): Promise<void> {
    BaseProvider.ensureSuccess(await this.patch(`${orderPath(id)}/confirm`, {}, { decode: false }));
  }

  /** PATCH ".../deny" with {}. */
  async deny(id: string): Promise<void> {
    BaseProvider.ensureSuccess(await this.patch(`${orderPath(id)}/deny`, {}, { decode: false }));
  }

  /** PATCH ".../confirm-delivery" with {}. */
  async confirmDelivery(id: string): Promise<void> {
    BaseProvider.ensureSuccess(await this.patch(`${orderPath(id)}/confirm-delivery`, {}, { decode: false }));
  }

  /** GET ".../comments", all in one page ("page[size]" 300000). */
  async loadComments(id: string): Promise<readonly OrderComment[]> {
    const answer = await this.get(`${orderPath(id)}/comments`, {
      query: { 'page[size]': ALL_IN_ONE_PAGE },
      decode: false,
    });
    return decodeComments(BaseProvider.bodyOf(answer));
  }

  /** POST ".../comments" with {"content": content}, the text exactly as typed. */
  async addComment(id: string, content: string): Promise<void> {
    BaseProvider.ensureSuccess(await this.post(`${orderPath(id)}/comments`, { content }, { decode: false }));
  }
}

/** The comments answer: an array under "data"; anything else is not a list of comments. */
function decodeComments(body: unknown): readonly OrderComment[] {
  const data: unknown =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>).data
      : undefined;
  if (!Array.isArray(data)) throw new TypeError('The answer holds no list of comments');
  return data.map((element: unknown, index) =>
    decodeRemembering(element, (row) => OrderComment.fromCloudResponse(row, `data[${index}]`)),
  );
}
