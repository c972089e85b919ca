import { action, makeObservable, observable, observableRef } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import type { FileDetail } from '@/app/data/models/bio_list_file_detail';
import type { BioListJoinRequest } from '@/app/data/models/bio_list_join_request';
import type { User } from '@/app/data/models/user';
import type { UserCompany } from '@/app/data/models/user_company';
import { BioListJoinRequestProvider } from '@/app/data/providers/bio_list_join_request_provider';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { AuthService } from '@/app/services/auth_service';
import { ResourceVersions } from '@/app/services/resource_versions';
import { openFileAddress } from '@/app/utils/kiv_urls';
import { whenReconnected } from '@/app/utils/list_signals';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import type { UrlLauncher } from '@/platform/url_launcher/types';

/** What the join requests list needs. */
export interface BioListJoinRequestsDependencies {
  readonly provider: BioListJoinRequestProvider;
  readonly session: Pick<AuthService, 'user'>;
  readonly urlLauncher: UrlLauncher;
}

function defaultDependencies(): BioListJoinRequestsDependencies {
  return {
    provider: Registry.find(BioListJoinRequestProvider),
    session: Registry.find(AuthService),
    urlLauncher: Registry.find(AppPlatform).urlLauncher,
  };
}

/** "/bio-list-join-requests": the active company's organic-list requests and whether it is on the list. */
export class BioListJoinRequestsController extends Controller {
  status: ScreenStatus = ScreenStatus.loading;
  requests: readonly BioListJoinRequest[] = [];

  private readonly provider: BioListJoinRequestProvider;
  private readonly session: Pick<AuthService, 'user'>;
  private readonly urlLauncher: UrlLauncher;

  constructor(deps: BioListJoinRequestsDependencies = defaultDependencies()) {
    super();
    this.provider = deps.provider;
    this.session = deps.session;
    this.urlLauncher = deps.urlLauncher;
    makeObservable<BioListJoinRequestsController, 'show'>(this, {
      status: observable,
      requests: observableRef,
      show: action,
    });
  }

  get user(): User {
    return this.session.user;
  }

  /** The active company; none once the session has ended (the guest has no company). */
  get company(): UserCompany | null {
    return this.user.activeCompany;
  }

  /** Whether the active company is an organic producer; no company counts as not. */
  get isBio(): boolean {
    return this.company?.isBio ?? false;
  }

  private stopWatching: (() => void)[] = [];

  override onInit(): void {
    this.stopWatching = [
      // A request filed on the create screen shows here once it was accepted.
      ResourceVersions.get().requests.changed(() => this.loadRequests()),
      // A list that could not be loaded tries again once the connection is back.
      ...whenReconnected().map((signal) =>
        signal(() => (this.status === ScreenStatus.error ? this.loadRequests() : undefined)),
      ),
    ];
    void this.loadRequests();
  }

  override onClose(): void {
    for (const stop of this.stopWatching) stop();
    this.stopWatching = [];
  }

  /**
   * Reloads the requests. No requests shows the empty state (with its button to file one); a
   * failure is logged and shows the error state with a way to try again, so it never reads as
   * "no requests".
   */
  async loadRequests(): Promise<void> {
    this.show(ScreenStatus.loading);
    try {
      const requests = await this.provider.getRequests();
      if (requests.length > 0) this.show(ScreenStatus.success, requests);
      else this.show(ScreenStatus.empty);
    } catch (error) {
      logError(error);
      this.show(ScreenStatus.error);
    }
  }

  /** Opens a document in another app, only for a web address the platform can open. */
  openFile(file: FileDetail): Promise<void> {
    return openFileAddress(this.urlLauncher, file.originalUrl);
  }

  openCreate(): void {
    Nav.toNamed(AppRoutes.bioListJoinRequestCreate);
  }

  private show(status: ScreenStatus, requests?: readonly BioListJoinRequest[]): void {
    this.status = status;
    if (requests) this.requests = requests;
  }
}
