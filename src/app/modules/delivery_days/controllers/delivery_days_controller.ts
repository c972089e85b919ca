import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { Order } from '@/app/data/models/order';
import { ProductsProvider } from '@/app/data/providers/products_provider';
import { BoundedOrderReader } from '@/app/services/bounded_order_reader';
import { Controller } from '@/kit/controller/controller';
import { errorMessage, logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';

import {
  type DeliveryDay,
  deliveryPlan,
  type DeliverySection,
  type PickLine,
  pickList,
} from './delivery_plan';

export interface DeliveryDaysDependencies {
  readonly orders: Pick<BoundedOrderReader, 'read' | 'maxOrders'>;
  readonly products: Pick<ProductsProvider, 'getProduct'>;
  readonly now: () => Date;
}

function defaultDependencies(): DeliveryDaysDependencies {
  return {
    orders: new BoundedOrderReader(),
    products: Registry.find(ProductsProvider),
    now: () => new Date(),
  };
}

/**
 * "/delivery-days": the company's orders still to prepare, by delivery day, and for a chosen day
 * the pick list (every product with its total and the orders it goes to). All order pages are
 * read once on entry; the units come from the products themselves, since order lines carry none.
 */
export class DeliveryDaysController extends Controller {
  status: ScreenStatus = ScreenStatus.loading;
  /** The failure's text when the orders could not be read. */
  failure: string | null = null;
  orders: readonly Order[] = [];
  /** Set when the list was cut at the reader's bound: the notice says how many are shown. */
  shownLimit: number | null = null;
  /** The day whose pick list is shown ("yyyy-MM-dd", "" for the orders without a date), or null. */
  selectedDay: string | null = null;
  /** Units by product id, filled for the products of the chosen day. */
  units: ReadonlyMap<string, string> = new Map();

  private readonly deps: DeliveryDaysDependencies;
  private loadRun = 0;

  constructor(deps: DeliveryDaysDependencies = defaultDependencies()) {
    super();
    this.deps = deps;
    makeObservable<DeliveryDaysController, 'setUnits'>(this, {
      status: observable,
      failure: observable,
      orders: observableRef,
      shownLimit: observable,
      selectedDay: observable,
      units: observableRef,
      plan: computed,
      pickLines: computed,
      selectDay: action,
      closeDay: action,
      setUnits: action,
    });
  }

  override onInit(): Promise<void> {
    return this.load();
  }

  get plan(): DeliverySection[] {
    return deliveryPlan(this.orders, this.deps.now());
  }

  /** The chosen day with its orders. */
  get day(): DeliveryDay | undefined {
    if (this.selectedDay === null) return undefined;
    for (const section of this.plan) {
      const day = section.days.find((candidate) => candidate.day === this.selectedDay);
      if (day) return day;
    }
    return undefined;
  }

  get pickLines(): PickLine[] {
    const day = this.day;
    return day ? pickList(day.orders, (id) => this.units.get(id)) : [];
  }

  /**
   * Reads the company's orders through the bounded reader (at most its bound, with a notice when
   * cut there); the newest answer wins over a slower earlier one.
   */
  async load(): Promise<void> {
    const run = ++this.loadRun;
    runInAction(() => {
      this.status = ScreenStatus.loading;
      this.failure = null;
    });
    try {
      const read = await this.deps.orders.read();
      if (run !== this.loadRun) return;
      runInAction(() => {
        this.orders = read.orders;
        this.shownLimit = read.truncated ? read.orders.length : null;
        this.status = this.plan.length === 0 ? ScreenStatus.empty : ScreenStatus.success;
      });
      if (this.selectedDay !== null) await this.loadUnits();
    } catch (error) {
      if (run !== this.loadRun) return;
      logError(error);
      runInAction(() => {
        this.status = ScreenStatus.error;
        this.failure = errorMessage(error);
      });
    }
  }

  /** Shows the pick list of `day` and fetches the units of its products. */
  selectDay(day: string): Promise<void> {
    this.selectedDay = day;
    return this.loadUnits();
  }

  closeDay(): void {
    this.selectedDay = null;
  }

  private async loadUnits(): Promise<void> {
    const missing = [...new Set(this.pickLines.map((line) => line.productId))].filter(
      (id) => !this.units.has(id),
    );
    const found = await Promise.all(
      missing.map(async (id) => {
        try {
          const product = await this.deps.products.getProduct(id);
          return [id, product.measurementUnit] as const;
        } catch (error) {
          // A product deleted since, or no connection: the line says its unit is unknown.
          logError(error);
          return null;
        }
      }),
    );
    const next = new Map(this.units);
    for (const entry of found) if (entry && entry[1] !== '') next.set(entry[0], entry[1]);
    this.setUnits(next);
  }

  private setUnits(units: ReadonlyMap<string, string>): void {
    this.units = units;
  }
}
