import { ChangeNotifier } from '../lib/ChangeNotifier';

/** The order in progress: payment method and rent period, written directly by the steps. */
export class PaymentsProvider extends ChangeNotifier {
  payment?: string;
  startDate?: string;
  endDate?: string;

  /** Forgets the order in progress, without notifying. */
  clear(): void {
    this.payment = undefined;
    this.startDate = undefined;
    this.endDate = undefined;
  }
}
