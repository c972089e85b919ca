import { ApiSession } from '../../src/app/services/api_session';

/** A session the test controls: a stored token, an active company, and counted sign-outs. */
export class MemoryApiSession extends ApiSession {
  logouts = 0;
  constructor(
    public token: string | null = 'token-1',
    public companyUuid = 'company-1',
  ) {
    super();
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
  }
}
