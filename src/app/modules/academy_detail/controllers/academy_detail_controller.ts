import { makeObservable, observableRef } from 'mobx';

import type { AcademyArticle } from '@/app/data/models/academy_article';
import { ReadAcademyArticlesProvider } from '@/app/data/providers/read_academy_articles_provider';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { EnvConfig } from '@/app/services/env_config';
import { Controller } from '@/kit/controller/controller';
import { Registry } from '@/kit/registry/registry';

/** What an article screen needs besides its article. */
export interface AcademyDetailDependencies {
  readonly connectivity: Pick<ConnectivityService, 'isOnline'>;
  readonly readArticles: Pick<ReadAcademyArticlesProvider, 'markArticleAsRead'>;
  /** Where the article's relative links and pictures point. */
  readonly academyBaseUrl: string | undefined;
}

function defaultDependencies(): AcademyDetailDependencies {
  return {
    connectivity: Registry.find(ConnectivityService),
    readArticles: Registry.find(ReadAcademyArticlesProvider),
    academyBaseUrl: Registry.find(EnvConfig).get('ACADEMY_BASE_URL'),
  };
}

/** One academy article; opening it marks it read, whether or not it is read to the end. */
export class AcademyDetailController extends Controller {
  private _article: AcademyArticle;

  constructor(
    article: AcademyArticle,
    private readonly deps: AcademyDetailDependencies = defaultDependencies(),
  ) {
    super();
    this._article = article;
    makeObservable<AcademyDetailController, '_article'>(this, { _article: observableRef });
  }

  override onInit(): void {
    this.deps.readArticles.markArticleAsRead(this._article);
  }

  get article(): AcademyArticle {
    return this._article;
  }

  get isOnline(): boolean {
    return this.deps.connectivity.isOnline;
  }

  get academyBaseUrl(): string | undefined {
    return this.deps.academyBaseUrl;
  }

  /** Pulling the article down changes nothing: it is shown as it was handed over. */
  reload(): Promise<void> {
    return Promise.resolve();
  }
}
