import { Controller } from '../../../../kit/controller/controller';
import { PagedList } from '../../../../kit/paged_list/paged_list';
import { Registry } from '../../../../kit/registry/registry';
import { ScreenStatus } from '../../../../kit/screen_status';
import type { Order } from '../../../data/models/order';
import { OrdersProvider } from '../../../data/providers/orders_provider';

/**
 * The orders list: the company's orders page by page ("page[number]" from 1, an empty page ends
 * the list), one request at a time. Before the first answer the list counts as empty; a failed
 * page keeps the rows already shown and stops loading further pages until a refresh.
 */
export class OrdersListController extends Controller {
  private readonly list: PagedList<Order>;

  constructor(provider: OrdersProvider = Registry.find(OrdersProvider)) {
    super();
    this.list = new PagedList((page) => provider.getItems(page), { initialStatus: ScreenStatus.empty });
  }

  override onInit(): void {
    void this.fetchItems();
  }

  get orders(): readonly Order[] {
    return this.list.items;
  }

  get status(): ScreenStatus {
    return this.list.status;
  }

  /** The number of the next page to request. */
  get page(): number {
    return this.list.page;
  }

  /** Whether the trailing progress row shows (reaching it loads the next page). */
  get shouldLoadMore(): boolean {
    return this.list.shouldLoadMore;
  }

  /** Loads the next page; never fails (a failure is logged and shown as the error state). */
  fetchItems(): Promise<void> {
    return this.list.fetch();
  }

  /** Starts again from page 1 with an empty list; an answer still due for an older request is dropped. */
  refreshPage(): Promise<void> {
    return this.list.refresh();
  }
}
