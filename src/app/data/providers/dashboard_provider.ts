import { ApiSession } from '@/app/services/api_session';
import { Registry } from '@/kit/registry/registry';

import { BaseProvider } from './base_provider';

/** How long an answer asked for ahead of the home screen may stand in for the screen's own request. */
export const EARLY_ANSWER_MAX_AGE_MS = 30_000;

interface EarlyAnswer {
  readonly company: string;
  readonly sentAt: number;
  readonly answer: Promise<Readonly<Record<string, unknown>>>;
}

/** The signed-in company's id, read at each request: the user may switch companies. */
function defaultDependencies(): { readonly activeCompany: () => string } {
  const session = Registry.find(ApiSession);
  return { activeCompany: () => session.activeCompanyUuid };
}

/** The home dashboard's figures. */
export class DashboardProvider extends BaseProvider {
  private early: EarlyAnswer | null = null;

  constructor(
    private readonly activeCompany: () => string = defaultDependencies().activeCompany,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /**
   * Sends the request now, before the home screen exists (a start from a stored session knows
   * where it goes before the interface's code has arrived). The next `getData` for the same
   * company takes this answer, once, while it is fresh.
   */
  prefetch(): void {
    const answer = this.fetchData();
    answer.catch(() => undefined);
    this.early = { company: this.activeCompany(), sentAt: this.now(), answer };
  }

  /** GET "/bm/v1/home-dashboard": a JSON object of figures (no "data" envelope). */
  async getData(): Promise<Readonly<Record<string, unknown>>> {
    const early = this.early;
    this.early = null;
    if (
      early &&
      early.company === this.activeCompany() &&
      this.now() - early.sentAt <= EARLY_ANSWER_MAX_AGE_MS
    ) {
      try {
        return await early.answer;
      } catch {
        // Asked again below: the early request may have left before the connection was there.
      }
    }
    return this.fetchData();
  }

  private async fetchData(): Promise<Readonly<Record<string, unknown>>> {
    return BaseProvider.objectBodyOf(await this.get('/bm/v1/home-dashboard'));
  }
}
