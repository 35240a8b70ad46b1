import { ChangeNotifier } from './ChangeNotifier';

/** The address of the order in progress, written directly by the address steps. */
export class LocationProvider extends ChangeNotifier {
  city?: string;
  area?: string;
  street?: string;
  building?: string;
  landmarks?: string;
  mobile?: string;
}
