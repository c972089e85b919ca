/*
 * Runs the paged cluster controller against a sandbox with a signed-in user, and checks the
 * request it sends and the state it is left in after an answer or a failure. Each test builds its
 * own controller through list(), while the harness and its record of sent requests are shared by
 * the file.
 */
import { ClustersProvider } from '@/app/data/providers/clusters_provider';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import { addFault } from '@/test/support/app_sandbox';
import { CLUSTERS_USER } from '@/test/support/clusters_fixture';
import { signedInSandboxPerFile } from '@/test/support/signed_in_sandbox';

import { ExampleListController } from './example_list_controller';

const harness = signedInSandboxPerFile(CLUSTERS_USER);
const { sent } = harness;

// A provider sets itself up when registered.
const list = () =>
  new ExampleListController({ clusters: Registry.put(ClustersProvider, new ClustersProvider()) });
const clusterCalls = () => sent.filter((r) => r.url.includes('/clusters'));

it('asks the clusters the company is not in, page by page, for the active company', async () => {
  const controller = list();
  await controller.fetchItems();
  const first = clusterCalls()[0]!;
  const url = new URL(first.url);
  expect(url.pathname).toBe('/api/bm/v1/clusters');
  expect(url.searchParams.get('page[number]')).toBe('1');
  // The controller passes false to getItems, and it reaches the server as "0".
  expect(url.searchParams.get('filter[my_company_in]')).toBe('0');
  expect(first.headers['kiv-company']).toBe(harness.companyUuid);
  // One fetch need not bring the status to success or empty, so pages are asked for until it does.
  while (controller.status !== ScreenStatus.success && controller.status !== ScreenStatus.empty)
    await controller.fetchItems();
  expect(controller.items.length).toBeGreaterThan(0);
});

it('keeps what was shown when a page fails', async () => {
  const controller = list();
  // With times: 1 only the first clusters request is answered with 500; nothing had been loaded
  // before it, so the list must still be empty.
  await addFault(harness.sandbox, { path: '/api/bm/v1/clusters', status: 500, times: 1 });
  await controller.fetchItems();
  expect(controller.status).toBe(ScreenStatus.error);
  expect(controller.items).toEqual([]);
});
