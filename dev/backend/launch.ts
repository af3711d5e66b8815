import type { Children } from '../lib/children';
import { controlKeyEnv } from '../lib/guards';
import { launchStandIn } from '../lib/launch_stand_in';

export interface LaunchBackendOptions {
  authEmulatorUrl: string;
  projectId: string;
  dataFile?: string;
  /** The key every control API request must carry. */
  controlKey: string;
}

/** Starts the backend as a child of the stack and resolves with its addresses once it listens. */
export function launchBackend(children: Children, opts: LaunchBackendOptions): Promise<{ url: string; controlUrl: string }> {
  return launchStandIn(children, {
    name: 'backend',
    main: 'dev/backend/main.ts',
    args: ['--auth-emulator', opts.authEmulatorUrl, '--project', opts.projectId, ...(opts.dataFile ? ['--data', opts.dataFile] : [])],
    env: { [controlKeyEnv]: opts.controlKey },
  });
}
