import { ChangeNotifier } from '../lib/ChangeNotifier';
import { connectivity as service, type ConnectivityService } from '../platform/connectivity';

/** Connectivity service handle and the last status it gave; notifies on every change of the network state. */
export class ConnectivityProvider extends ChangeNotifier {
  readonly connectivity: ConnectivityService = service;
  /** Online until the service says otherwise. */
  connected = true;
  private changed = false;

  constructor() {
    super();
    void this.initConnectivity();
    this.connectivity.onChange((status) => {
      this.changed = true;
      this.connected = status.connected;
      this.notifyListeners();
    });
  }

  async initConnectivity(): Promise<void> {
    const status = await this.connectivity.current();
    // a change that came meanwhile is newer than this answer
    if (!this.changed) this.connected = status.connected;
    this.notifyListeners();
  }
}
