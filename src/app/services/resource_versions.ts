import { Registry } from '@/kit/registry/registry';
import { ResourceVersion } from '@/kit/resources/resource_version';

/**
 * One version per kind of marketplace data the app writes. A screen that changes some bumps its
 * version; the lists showing it reload. Made on first use and kept for the whole session.
 */
export class ResourceVersions {
  readonly products = new ResourceVersion('products');
  readonly orders = new ResourceVersion('orders');
  readonly documents = new ResourceVersion('documents');
  readonly clusters = new ResourceVersion('clusters');
  /** Organic-list join requests. */
  readonly requests = new ResourceVersion('requests');

  static get(): ResourceVersions {
    return Registry.isRegistered(ResourceVersions)
      ? Registry.find(ResourceVersions)
      : Registry.putPermanent(ResourceVersions, new ResourceVersions());
  }
}
