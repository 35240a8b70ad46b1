// Many customers at once, beside the demo data: a backend account with a bearer token each, its CRM contact
// and the contact's purchases, each with one product row. For runs that need hundreds of signed-in customers.
import { issueToken, seedPasswordHash } from './auth';
import { laravelTime } from './clock';
import { makeContact, makeProductRow, type Multifield } from './crmRecords';
import type { Db } from './db';
import { saleDeal, type Product } from './seed';

export interface BulkPurchase {
  closed: string;
  category: string;
  vin: string;
  colour: string;
  warrantyEnd: string;
  product: Product;
}

export interface BulkCustomer {
  name: string;
  mobile: string;
  email: string;
  purchases: readonly BulkPurchase[];
}

export interface SeededCustomer {
  backendId: number;
  token: string;
  crmContactId: string;
  /** The purchases' deal ids, in the order given. */
  dealIds: string[];
}

export interface BulkIds {
  /** The first contact id; the demo contacts end below it. */
  firstContactId: number;
  firstDealId: number;
  firstProductRowId: number;
}

export const bulkIds: BulkIds = { firstContactId: 20_001, firstDealId: 300_001, firstProductRowId: 900_001 };

/** Adds the customers in one transaction; accounts' password is the same for all and of no use to a run. */
export function seedCustomers(db: Db, customers: readonly BulkCustomer[], ids: BulkIds = bulkIds, now = new Date()): SeededCustomer[] {
  const at = laravelTime(now);
  const hash = seedPasswordHash('bulk-customer-password-5e1c');
  const addUser = db.prepare(`INSERT INTO users (name, email, mobile, password_hash, crm_user_id, seeded, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, 1, ?, ?)`);
  const addContact = db.prepare('INSERT INTO crm_contacts (id, fields, phones, emails) VALUES (?, ?, ?, ?)');
  const addDeal = db.prepare('INSERT INTO crm_deals (id, fields) VALUES (?, ?)');
  const addRow = db.prepare('INSERT INTO crm_product_rows (deal_id, row) VALUES (?, ?)');
  let contactId = ids.firstContactId;
  let dealId = ids.firstDealId;
  let rowId = ids.firstProductRowId;
  return db.transaction(() =>
    customers.map((c) => {
      const id = contactId++;
      const [first, ...rest] = c.name.split(' ');
      const phones: Multifield[] = [{ ID: String(id * 10 + 1), VALUE_TYPE: 'WORK', VALUE: c.mobile, TYPE_ID: 'PHONE' }];
      const emails: Multifield[] = [{ ID: String(id * 10 + 2), VALUE_TYPE: 'WORK', VALUE: c.email, TYPE_ID: 'EMAIL' }];
      const fields = makeContact(id, '2024-02-01T10:00:00+03:00', { NAME: first, LAST_NAME: rest.join(' ') || null, HAS_PHONE: 'Y', HAS_EMAIL: 'Y' });
      addContact.run(id, JSON.stringify(fields), JSON.stringify(phones), JSON.stringify(emails));
      const dealIds = c.purchases.map((p) => {
        const deal = dealId++;
        addDeal.run(deal, JSON.stringify(saleDeal({ id: deal, contactId: id, ...p })));
        addRow.run(deal, JSON.stringify(makeProductRow(rowId++, deal, ...p.product)));
        return String(deal);
      });
      const backendId = Number(addUser.run(c.name, c.email, c.mobile, hash, String(id), at, at).lastInsertRowid);
      return { backendId, token: issueToken(db, backendId, at), crmContactId: String(id), dealIds };
    }),
  )();
}
