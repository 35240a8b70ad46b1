// The CRM steps that follow the backend's acceptance of an order, as the outbox keeps them, and a rent
// lead of unknown outcome held for the operator: the call of the app's CRM client and its arguments,
// fixed when the order ran.
import type { CrmClient } from '../../src/data/Remote/bitrix_parsing_data';

export type OutboxWork =
  | { kind: 'rentLead'; args: Parameters<CrmClient['createRent_leadOnBitrix']> }
  | { kind: 'rentDeal'; args: Parameters<CrmClient['createRent_dealOnBitrix']> }
  | { kind: 'maintenanceDeal'; args: Parameters<CrmClient['createMaintenance_dealOnBitrix']> }
  | { kind: 'complaint'; args: Parameters<CrmClient['addComplain']> };

/** Sends the work's one portal request. */
export function fileWork(client: CrmClient, work: OutboxWork): Promise<void> {
  switch (work.kind) {
    case 'rentLead':
      return client.createRent_leadOnBitrix(...work.args).then(() => undefined);
    case 'rentDeal':
      return client.createRent_dealOnBitrix(...work.args);
    case 'maintenanceDeal':
      return client.createMaintenance_dealOnBitrix(...work.args);
    case 'complaint':
      return client.addComplain(...work.args);
  }
}
