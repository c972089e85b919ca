import { pathSegment } from '@/kit/http/path';

import { OrderTransportAuctionBid } from '../models/order_transport_auction_bid';
import { BaseProvider } from './base_provider';
import { ALL_IN_ONE_PAGE, expectListOf } from './orders_provider';

function bidPath(bid: OrderTransportAuctionBid, decision: 'approve' | 'deny'): string {
  return `/bm/v1/orders/${pathSegment(bid.orderId)}/transport-auction/bids/${pathSegment(bid.id)}/${decision}`;
}

/**
 * The carriers' bids of an order's transport auction, and the manufacturer's decisions on them.
 * The decisions are addressed by the bid's own order id. They succeed on any 2xx, whatever
 * the body: the screen loads the bids again afterwards.
 */
export class OrderTransportBidsProvider extends BaseProvider {
  override onInit(): void {
    super.onInit();
    this.decodeDataWith((json) => OrderTransportAuctionBid.fromCloudResponse(json));
  }

  /** GET "/bm/v1/orders/{orderId}/transport-auction/bids", all in one page. */
  async getItems(orderId: string): Promise<readonly OrderTransportAuctionBid[]> {
    const answer = await this.get(`/bm/v1/orders/${pathSegment(orderId)}/transport-auction/bids`, {
      query: { 'page[size]': ALL_IN_ONE_PAGE },
    });
    return expectListOf(BaseProvider.bodyOf(answer), OrderTransportAuctionBid, 'bids');
  }

  /** PATCH ".../bids/{id}/approve" with {}. */
  async confirm(bid: OrderTransportAuctionBid): Promise<void> {
    BaseProvider.ensureSuccess(await this.patch(bidPath(bid, 'approve'), {}, { decode: false }));
  }

  /** PATCH ".../bids/{id}/deny" with {}. */
  async deny(bid: OrderTransportAuctionBid): Promise<void> {
    BaseProvider.ensureSuccess(await this.patch(bidPath(bid, 'deny'), {}, { decode: false }));
  }
}
