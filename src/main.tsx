import { AppRoot } from '@/app/app_root';
import { backgroundNewOrderRun } from '@/app/startup/background_new_order_run';
import { startInterface } from '@/platform/app_root';
import { platformCapabilities } from '@/platform/app_root/capabilities';

// As the bundle loads: a run the system starts while the app is closed finds its work set.
platformCapabilities.backgroundCheck.setRun(
  backgroundNewOrderRun(platformCapabilities, platformCapabilities.backgroundCheck),
);

function Root() {
  return <AppRoot capabilities={platformCapabilities} />;
}

/** The entry point: hands the root to the host; start-up runs inside it and shows its outcome. */
export async function main(): Promise<void> {
  startInterface(Root);
}
