import { ChangeNotifier } from './ChangeNotifier';
import { connectivity as service, type ConnectivityService } from '../platform/connectivity';

/** Connectivity service handle; notifies on every change of the network state. */
export class ConnectivityProvider extends ChangeNotifier {
  readonly connectivity: ConnectivityService = service;

  constructor() {
    super();
    void this.initConnectivity();
    this.connectivity.onChange(() => this.notifyListeners());
  }

  async initConnectivity(): Promise<void> {
    await this.connectivity.current();
    this.notifyListeners();
  }
}
