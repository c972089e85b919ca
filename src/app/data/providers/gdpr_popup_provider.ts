import { GdprPopupData } from '../models/gdpr_popup_data';
import { BaseProvider } from './base_provider';

/** The signed-in user's privacy consent on the marketplace: the policy text and a choice per cookie. */
export class GdprPopupProvider extends BaseProvider {
  /** GET "/bm/v1/gdpr-popup": the policy text and the cookie groups with the user's choices. */
  async getData(): Promise<GdprPopupData> {
    return GdprPopupData.fromApi(BaseProvider.bodyOf(await this.get('/bm/v1/gdpr-popup')));
  }

  /**
   * POST "/bm/v1/gdpr-popup" with {"cookie_id", "value"}: records the user's choice for one
   * cookie. Any 2xx is a success; the answer's body is handed back unread.
   */
  async updateCookie(cookieId: number, value: boolean): Promise<unknown> {
    return BaseProvider.bodyOf(await this.post('/bm/v1/gdpr-popup', { cookie_id: cookieId, value }));
  }
}
