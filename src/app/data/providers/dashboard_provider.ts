import { BaseProvider } from './base_provider';

/** The home dashboard's figures. */
export class DashboardProvider extends BaseProvider {
  /** GET "/bm/v1/home-dashboard": a JSON object of figures (no "data" envelope). */
  async getData(): Promise<Readonly<Record<string, unknown>>> {
    return BaseProvider.objectBodyOf(await this.get('/bm/v1/home-dashboard'));
  }
}
