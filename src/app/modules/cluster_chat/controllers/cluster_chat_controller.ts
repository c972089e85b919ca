import { action, makeObservable, observable, observableRef } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import type { Cluster } from '@/app/data/models/cluster';
import { ApiSession } from '@/app/services/api_session';
import { isWebAddress, KivUrls } from '@/app/utils/kiv_urls';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import type { FilePicker } from '@/platform/file_picker/types';

/** The chat page to load and the header of its first request. */
export interface ChatPage {
  readonly uri: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The address of a cluster's chat page on the account server. The token is percent-encoded so
 * that no character of it can end the query value or add another; the address is never logged.
 */
export function chatPageAddress(cloudBaseUrl: string, clusterId: string, token: string): string {
  return `${cloudBaseUrl}/webviews/clusters/${encodeURIComponent(clusterId)}/chat?token=${encodeURIComponent(token)}`;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** What the cluster chat needs besides its cluster. */
export interface ClusterChatDependencies {
  readonly session: ApiSession;
  readonly filePicker: FilePicker;
}

function defaultDependencies(): ClusterChatDependencies {
  return {
    session: Registry.find(ApiSession),
    filePicker: Registry.find(AppPlatform).filePicker,
  };
}

/**
 * The cluster chat: the account server's chat page for the cluster, signed in with the user's
 * access token. Without a token no page is opened. Navigation stays on the account server;
 * other web links open outside the app, anything else is ignored.
 */
export class ClusterChatController extends Controller {
  /** The page to show; null until the token was read (and for good when there is none). */
  page: ChatPage | null = null;
  /** True when there was no access token to sign the page in with. */
  signedOut = false;

  private readonly session: ApiSession;
  private readonly filePicker: FilePicker;

  constructor(
    readonly cluster: Cluster,
    deps: ClusterChatDependencies = defaultDependencies(),
  ) {
    super();
    this.session = deps.session;
    this.filePicker = deps.filePicker;
    makeObservable<ClusterChatController, 'showPage' | 'showSignedOut'>(this, {
      page: observableRef,
      signedOut: observable,
      showPage: action,
      showSignedOut: action,
    });
  }

  override onInit(): void {
    this.initController().catch(logError);
  }

  /** Reads the access token and opens the chat page with it. */
  async initController(): Promise<void> {
    const token = await this.session.getAccessToken().catch(() => null);
    if (token === null || token === '') {
      this.showSignedOut();
      return;
    }
    this.showPage({
      uri: chatPageAddress(KivUrls.cloudBaseUrl, this.cluster.id, token),
      headers: { Authorization: `Bearer ${token}` },
    });
  }

  /** Whether the web view may load `url`: only pages of the account server's origin. */
  shouldLoad(url: string): boolean {
    const home = originOf(KivUrls.cloudBaseUrl);
    return home !== null && isWebAddress(url) && originOf(url) === home;
  }

  /** A link that leaves the account server: web addresses open outside the app, others are ignored. */
  openExternal(url: string): void {
    if (!isWebAddress(url)) return;
    KivUrls.goTo(url, 'external').catch(logError);
  }

  /**
   * A file for the page's file chooser: one file of any type. Answers its file URI, or an empty
   * list when the user cancelled or the file has no local path. For a web view that asks the app
   * for files; the platform web view today lets the page's file inputs pick files by themselves.
   */
  async pickFile(): Promise<string[]> {
    const file = await this.filePicker.pick();
    if (file === null || !file.uri.startsWith('file:')) return [];
    return [file.uri];
  }

  private showPage(page: ChatPage): void {
    this.page = page;
  }

  private showSignedOut(): void {
    this.signedOut = true;
  }
}
