import { ChangeNotifier } from '../lib/ChangeNotifier';

/** The address of the order in progress, written directly by the address steps. */
export class LocationProvider extends ChangeNotifier {
  city?: string;
  area?: string;
  street?: string;
  building?: string;
  landmarks?: string;
  mobile?: string;

  /** Forgets the address, without notifying. */
  clear(): void {
    this.city = undefined;
    this.area = undefined;
    this.street = undefined;
    this.building = undefined;
    this.landmarks = undefined;
    this.mobile = undefined;
  }
}
