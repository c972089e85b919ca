import { BaseProvider } from './base_provider';

/** The signed-in user's account: deletion and the device's push token. */
export class UserProvider extends BaseProvider {
  /** DELETE "/user". */
  async deleteAccount(): Promise<unknown> {
    return BaseProvider.bodyOf(await this.delete('/user'));
  }

  /** PATCH "/user/fcm-token": registers `newToken` for this device (replacing `oldToken`). */
  async updateFcmToken(newToken: string, oldToken: string | null): Promise<unknown> {
    const body = { old_token: oldToken, new_token: newToken, app: 'manufacturer', platform: 'Android' };
    return BaseProvider.bodyOf(await this.patch('/user/fcm-token', body));
  }

  /**
   * PATCH "/user/delete-fcm-token": removes `token` from the user's devices. Part of signing out,
   * so its 401 does not start a second sign-out.
   */
  async deleteFcmToken(token: string): Promise<unknown> {
    const answer = await this.patch(
      '/user/delete-fcm-token',
      { new_token: token },
      BaseProvider.keepingSessionOn401(),
    );
    return BaseProvider.bodyOf(answer);
  }
}
