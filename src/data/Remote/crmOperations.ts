// The CRM as the app's screens and reads use it: the same operations whether the phone holds the portal's
// webhooks (direct) or reaches the CRM through the dealer's relay.
import type { CrmClient } from './bitrix_parsing_data';
import { contactFromSearch, type CrmContact } from './contactSearch';
import { mobileSpellings } from '../../lib/mobileNumber';

/**
 * The deal reads of My vehicles, the five order writes and the two sign-up steps. Deal reads fail with
 * CrmReadError; the writes without a result of their own with CrmWriteError. Through the relay, the contact
 * id, name and phone of the signed-in customer are the backend's, whatever is passed here.
 */
export interface CrmOperations
  extends Pick<
    CrmClient,
    | 'fetchAllDeals_byCrm_id_allPages'
    | 'fetch_dealData_batch'
    | 'fetchProduct_nameByDeal_batch'
    | 'createSales_leadOnBitrix'
    | 'createRent_leadOnBitrix'
    | 'createRent_dealOnBitrix'
    | 'createMaintenance_dealOnBitrix'
    | 'addComplain'
  > {
  /** Sign-up: the contact that has this Egyptian mobile (`contactFromSearch`), null when nobody has. */
  findContactByMobile(mobile: string): Promise<CrmContact | null>;
  /** Sign-up: a new contact from the typed texts; its id. */
  createContact(email: string, name: string, mobile: string): Promise<string>;
  /**
   * Calls `listener` with the customer's token when the CRM's way in refuses it, before the call rejects;
   * returns a function that stops it. The direct mode sends no token, so never calls it.
   */
  onTokenRefused(listener: (token: string) => void): () => void;
}

/** The operations straight from the portal, through the app's own webhook client. */
export function directCrm(client: CrmClient): CrmOperations {
  return {
    fetchAllDeals_byCrm_id_allPages: (crmContactId) => client.fetchAllDeals_byCrm_id_allPages(crmContactId),
    fetch_dealData_batch: (ids) => client.fetch_dealData_batch(ids),
    fetchProduct_nameByDeal_batch: (ids) => client.fetchProduct_nameByDeal_batch(ids),
    createSales_leadOnBitrix: (...args) => client.createSales_leadOnBitrix(...args),
    createRent_leadOnBitrix: (...args) => client.createRent_leadOnBitrix(...args),
    createRent_dealOnBitrix: (...args) => client.createRent_dealOnBitrix(...args),
    createMaintenance_dealOnBitrix: (...args) => client.createMaintenance_dealOnBitrix(...args),
    addComplain: (...args) => client.addComplain(...args),
    async findContactByMobile(mobile) {
      const spellings = mobileSpellings(mobile);
      // a search without a phone filter would list every contact
      if (spellings.length === 0) return null;
      return contactFromSearch(await client.getingUserbyPhone(spellings), mobile);
    },
    createContact: async (email, name, mobile) => String(await client.createAccountOnBitrix(email, name, mobile)),
    onTokenRefused: () => () => undefined,
  };
}
