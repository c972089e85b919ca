import { action, makeObservable, observable, runInAction } from 'mobx';

import { ApiError } from '@/app/data/providers/api_error';
import { DashboardProvider } from '@/app/data/providers/dashboard_provider';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';

/** The four figures of the dashboard as the screen shows them. */
export interface DashboardFigures {
  readonly totalMoney: string;
  readonly numberOfOrders: string;
  readonly numberOfProducts: string;
  readonly joinedClusters: string;
}

/**
 * A figure as the server sent it: text as it is, any other value in its text form, and nothing
 * (not "undefined" or "null") for a member that is missing or null.
 */
export function figureText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Reads the dashboard answer's four members into their display texts. */
export function dashboardFigures(answer: Readonly<Record<string, unknown>>): DashboardFigures {
  return {
    totalMoney: figureText(answer.total_money),
    numberOfOrders: figureText(answer.number_of_orders),
    numberOfProducts: figureText(answer.number_of_products),
    joinedClusters: figureText(answer.joined_clusters),
  };
}

/** What home's figures need. */
export interface HomeDependencies {
  readonly provider: DashboardProvider;
  /**
   * Runs once the figures' request has ended (answered or failed): what home reads next never
   * competes with them. Null reads nothing more.
   */
  readonly afterFigures: (() => Promise<void>) | null;
}

function defaultDependencies(): HomeDependencies {
  return { provider: Registry.find(DashboardProvider), afterFigures: null };
}

/**
 * The home dashboard: the active company's figures, loaded once each time the route is entered.
 * A failed load changes nothing on screen (a 401 is handled by the API client itself).
 */
export class HomeController extends Controller {
  totalMoney = '';
  numberOfOrders = '';
  numberOfProducts = '';
  joinedClusters = '';
  /** The figures' request failed and none were shown yet (offline, server unreachable). */
  figuresMissing = false;

  private readonly provider: DashboardProvider;
  private readonly afterFigures: (() => Promise<void>) | null;

  constructor(deps: HomeDependencies = defaultDependencies()) {
    super();
    this.provider = deps.provider;
    this.afterFigures = deps.afterFigures;
    makeObservable<HomeController, 'show'>(this, {
      totalMoney: observable,
      numberOfOrders: observable,
      numberOfProducts: observable,
      joinedClusters: observable,
      figuresMissing: observable,
      show: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      this.show(dashboardFigures(await this.provider.getData()));
    } catch (error) {
      logError(error);
      runInAction(() => {
        this.figuresMissing = !this.hasFigures;
      });
      // A refused session ends here: nothing more is asked with it.
      if (error instanceof ApiError && error.statusCode === 401) return;
    }
    void this.afterFigures?.();
  }

  /** Whether any figure came from the server; without them the cards show no values at all. */
  get hasFigures(): boolean {
    return [this.totalMoney, this.numberOfOrders, this.numberOfProducts, this.joinedClusters].some(
      (figure) => figure !== '',
    );
  }

  private show(figures: DashboardFigures): void {
    this.figuresMissing = false;
    this.totalMoney = figures.totalMoney;
    this.numberOfOrders = figures.numberOfOrders;
    this.numberOfProducts = figures.numberOfProducts;
    this.joinedClusters = figures.joinedClusters;
  }
}
