import { BaseProvider } from './base_provider';

/** The home dashboard's figures. */
export class DashboardProvider extends BaseProvider {
  /** GET "/bm/v1/home-dashboard": a JSON object of figures (no "data" envelope). */
  async getData(): Promise<Record<string, unknown>> {
    const body = BaseProvider.bodyOf(await this.get('/bm/v1/home-dashboard'));
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new Error('The dashboard answer is not an object');
    }
    return body as Record<string, unknown>;
  }
}
