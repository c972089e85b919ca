import type { Cluster } from '@/app/data/models/cluster';
import type { ClustersProvider } from '@/app/data/providers/clusters_provider';
import { tr } from '@/app/localization/translate';
import { ResourceVersions } from '@/app/services/resource_versions';
import { failureText } from '@/app/utils/failure_text';
import { errorSnackbar, successSnackbar } from '@/app/utils/snackbars';
import { ExclusiveAction } from '@/kit/actions/exclusive_action';

/**
 * The "join" of a cluster's summary: sends the join request once (a second press while it runs
 * is ignored), then marks the clusters changed, which reloads the search list from page 1 so the
 * cluster shows as requested.
 * A refused request is shown with the server's status text and the summary stays open.
 */
export class ClusterJoinAction {
  readonly action = new ExclusiveAction();

  constructor(private readonly provider: ClustersProvider) {}

  /** Answers true when the server accepted the request (the summary may then close). */
  async join(cluster: Cluster): Promise<boolean> {
    let accepted = false;
    await this.action.run(async () => {
      try {
        await this.provider.joinRequest(cluster);
      } catch (error) {
        errorSnackbar(failureText(error));
        return;
      }
      accepted = true;
      // The summary closes; without a word the user cannot tell a sent request from a dismissed one.
      successSnackbar(tr('join_request_sent'));
      // The search list reloads from page 1; the sheet closes once it has.
      await ResourceVersions.get().clusters.bump();
    });
    return accepted;
  }
}
