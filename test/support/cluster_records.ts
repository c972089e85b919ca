import { Cluster } from '@/app/data/models/cluster';
import { UserCompany } from '@/app/data/models/user_company';

/** A cluster as the API sends it; `overrides` replace keys. */
export function clusterJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    name: 'Apicultori din Mureș',
    description: 'Beekeepers of the Mureș valley',
    created_at: '2023-04-09T22:30:00Z',
    members_count: 7,
    logo_url: null,
    requested: false,
    initials: 'AM',
    ...overrides,
  };
}

/** The `Cluster` of `clusterJson(overrides)`. */
export function cluster(overrides: Record<string, unknown> = {}): Cluster {
  return Cluster.fromApi(clusterJson(overrides));
}

/** A member company. */
export function member(uuid: string, name = `Company ${uuid}`): UserCompany {
  return new UserCompany(uuid, name, `RO${uuid}`, null, false);
}

/** A promise whose outcome the test decides. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
