import { ApiSession } from '@/app/services/api_session';

/** A session the test controls: a stored token, an active company, the user, and counted sign-outs. */
export class MemoryApiSession extends ApiSession {
  logouts = 0;
  constructor(
    public token: string | null = 'token-1',
    public companyUuid = 'company-1',
    public user = 'user-1',
  ) {
    super();
  }
  get userId(): string {
    return this.token === null ? '' : this.user;
  }
  async getAccessToken(): Promise<string | null> {
    return this.token;
  }
  get activeCompanyUuid(): string {
    return this.companyUuid;
  }
  endSessionAtOnce(): Promise<void> {
    return this.logout();
  }
  async logout(): Promise<void> {
    this.logouts += 1;
    this.token = null;
    this.companyUuid = '';
    this.user = '';
  }
}
