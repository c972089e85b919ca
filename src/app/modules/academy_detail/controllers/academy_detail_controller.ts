import { makeObservable, observableRef } from 'mobx';

import type { AcademyArticle } from '@/app/data/models/academy_article';
import { ReadAcademyArticlesProvider } from '@/app/data/providers/read_academy_articles_provider';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { Controller } from '@/kit/controller/controller';
import { Registry } from '@/kit/registry/registry';

/** One academy article; opening it marks it read, whether or not it is read to the end. */
export class AcademyDetailController extends Controller {
  private _article: AcademyArticle;

  constructor(
    article: AcademyArticle,
    private readonly connectivity: ConnectivityService = Registry.find(ConnectivityService),
    private readonly readArticles: ReadAcademyArticlesProvider = Registry.find(ReadAcademyArticlesProvider),
  ) {
    super();
    this._article = article;
    makeObservable<AcademyDetailController, '_article'>(this, { _article: observableRef });
  }

  override onInit(): void {
    this.readArticles.markArticleAsRead(this._article);
  }

  get article(): AcademyArticle {
    return this._article;
  }

  get isOnline(): boolean {
    return this.connectivity.isOnline;
  }

  /** Pulling the article down changes nothing: it is shown as it was handed over. */
  reload(): Promise<void> {
    return Promise.resolve();
  }
}
