import { ExclusiveAction } from '../../../../kit/actions/exclusive_action';
import { errorMessage } from '../../../../kit/log/log';
import { Registry } from '../../../../kit/registry/registry';
import type { Cluster } from '../../../data/models/cluster';
import type { ClustersProvider } from '../../../data/providers/clusters_provider';
import { tr } from '../../../localization/translate';
import { errorSnackbar, successSnackbar } from '../../../utils/snackbars';
import { ClusterJoinNewSearchController } from './cluster_join_new_search_controller';

/**
 * The "join" of a cluster's summary: sends the join request once (a second press while it runs
 * is ignored), then reloads the search list from page 1 so the cluster shows as requested.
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
        errorSnackbar(errorMessage(error));
        return;
      }
      accepted = true;
      // The summary closes; without a word the user cannot tell a sent request from a dismissed one.
      successSnackbar(tr('join_request_sent'));
      if (Registry.isRegistered(ClusterJoinNewSearchController))
        await Registry.find(ClusterJoinNewSearchController).refreshPage();
    });
    return accepted;
  }
}
