import type { Children } from '../lib/children';
import { appOriginsEnv, bridgeKeyEnv, controlKeyEnv } from '../lib/guards';
import { launchStandIn } from '../lib/launch_stand_in';

export interface LaunchControllerServiceOptions {
  bridgeKey: string;
  controlKey: string;
  /** The app's origins, the only web pages the bridge lets in. */
  appOrigins: readonly string[];
}

/** Starts the virtual Wendrel as a child process and resolves with the addresses it prints. */
export async function launchControllerService(
  children: Children,
  opts: LaunchControllerServiceOptions,
): Promise<{ bridgeUrl: string; controlUrl: string }> {
  const { bridgeUrl, controlUrl } = await launchStandIn<{ bridgeUrl: string; controlUrl: string }>(children, {
    name: 'virtual Wendrel',
    main: 'dev/controller_service/main.ts',
    env: { [bridgeKeyEnv]: opts.bridgeKey, [controlKeyEnv]: opts.controlKey, [appOriginsEnv]: opts.appOrigins.join(' ') },
  });
  return { bridgeUrl, controlUrl };
}
