import { AppRoot } from '@/app/app_root';
import { startInterface } from '@/platform/app_root';
import { platformCapabilities } from '@/platform/app_root/capabilities';

function Root() {
  return <AppRoot capabilities={platformCapabilities} />;
}

/** The entry point: hands the root to the host; start-up runs inside it and shows its outcome. */
export async function main(): Promise<void> {
  startInterface(Root);
}
