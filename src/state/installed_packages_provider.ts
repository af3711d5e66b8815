import { ValueNotifier } from '../core/helpers/value_notifier';
import { error } from '../core/utils/logging';

export type PackagesSource = () => Promise<readonly (string | null | undefined)[]>;

/** The apps installed on the device, read once per run (a game installed meanwhile shows after a restart). */
export class InstalledPackages extends ValueNotifier<readonly string[]> {
  constructor(getPackages: PackagesSource) {
    super([]);
    void this._load(getPackages);
  }

  isInstalled(identifier: string | null | undefined): boolean {
    return identifier !== null && identifier !== undefined && this.value.includes(identifier);
  }

  private async _load(getPackages: PackagesSource): Promise<void> {
    try {
      const names = await getPackages();
      this.set(names.filter((name): name is string => typeof name === 'string'));
    } catch (err) {
      // Every game then shows as not installed.
      error(`Error: ${String(err)} in getPackages`, err);
    }
  }
}
