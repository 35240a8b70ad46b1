// Demo data of the stand-ins: accounts, catalogue, orders, notifications, VINs and the CRM's records.
import type { WebhookEntry } from '../config/settings';
import { seedPasswordHash } from './auth';
import { picsOf, rentalCatalogue, saleCatalogue, specKeys, type Model, type RentalModel } from './catalogue';
import { crmTime, dayFromToday, laravelTime } from './clock';
import { makeContact, makeDeal, makeLead, makeProductRow, type CrmRecord, type Multifield } from './crmRecords';
import type { Db } from './db';

/** Webhook bases the stand-in portal accepts: user id and secret token per settings entry. */
export const webhooks: Record<WebhookEntry, { userId: number; token: string }> = {
  deal_list: { userId: 7, token: 'q4m8x2k9w1z5r3t6' },
  deal_get: { userId: 7, token: 'q4m8x2k9w1z5r3t6' },
  deal_productrows: { userId: 7, token: 'q4m8x2k9w1z5r3t6' },
  lead_add: { userId: 12, token: 'h7d2p9s4v6b1n8c3' },
  rent_deal_add: { userId: 12, token: 'h7d2p9s4v6b1n8c3' },
  maintenance_deal_add: { userId: 12, token: 'm3f6j1g8y5u2e9a4' },
  complaint_add: { userId: 15, token: 'c8r1w6t3k9p2x5l7' },
  contact_add: { userId: 7, token: 'u5n2b8v4m1q7z3y6' },
  contact_list: { userId: 7, token: 'u5n2b8v4m1q7z3y6' },
};

/**
 * Stored as sourceId on the complaint item that seedCrm inserts.
 */
export const leadSourceId = 'UC6f1d2a3b-4c5d-4e6f-8a9b-0c1d2e3f4a5b';

/**
 * The password is plain text here and is hashed when seed inserts the user. crm_user_id is a
 * string holding the id of the matching contact in seedCrm, so the two have to be changed
 * together.
 */
export interface DemoAccount {
  id: number;
  name: string;
  email: string;
  password: string;
  mobile: string;
  city: string;
  street: string;
  area: string;
  building: string;
  landmarks: string;
  crm_user_id: string;
}

/** Backend accounts anyone may sign in with. */
export const demoAccounts = {
  /** Has orders, notifications and three purchases in the CRM (one deal without product rows). */
  customer: {
    id: 1, name: 'Mona Adel', email: 'mona@example.com', password: 'Kivo2026!', mobile: '01012345678',
    city: 'Cairo', street: '14 Abbas El Akkad St', area: 'Nasr City', building: '7', landmarks: 'Next to City Stars',
    crm_user_id: '4821',
  },
  /** A CRM contact with no deals, and no orders at the backend. */
  noDeals: {
    id: 2, name: 'Karim Hassan', email: 'karim@example.com', password: 'Kivo2026!', mobile: '01198765432',
    city: 'Giza', street: '3 Mossadak St', area: 'Dokki', building: '12', landmarks: 'Behind the Shooting Club',
    crm_user_id: '4822',
  },
  /** A fleet buyer: 60 sale deals with product rows in the CRM, more than one page of the portal's deal list. */
  fleet: {
    id: 4, name: 'Omar Fathy', email: 'fleet@example.com', password: 'Kivo2026!', mobile: '01066660060',
    city: 'Hurghada', street: '8 Sheraton Rd', area: 'El Sakala', building: '21', landmarks: 'Opposite the marina gate',
    crm_user_id: '4827',
  },
} satisfies Record<string, DemoAccount>;

/** A CRM contact without a backend account: signing up with this mobile reuses it (name sent "Youssef Samir"). */
export const crmOnlyContact = { id: 4823, NAME: 'Youssef', LAST_NAME: 'Samir', mobile: '01234567890' };

/** VINs of the dealer's own brand known to the backend. */
export const ownBrandVins: [string, string][] = [
  ['LWK4GC2P8RA100231', 'Wind S4 Plus'],
  ['LWK4GC2P1RA100577', 'Wind S4 Plus'],
  ['LWK6GC3P5RA200118', 'Wind S6 Lux'],
  ['LWK2ZS1P7SA210064', 'Wind Z2 Sport'],
  ['LWK4LS4P3SA400913', 'Wind LSV4 Street'],
  ['LWKXTR4P6SA500287', 'Wind X4 Trail'],
  ['LWKEB14P9SA300042', 'Wind E-Bus 14'],
];

/**
 * A further backend user, linked to CRM contact 4824, that owns the rentals from other people in
 * the demo data. It is kept out of demoAccounts and is not exported, so seed inserts it
 * separately.
 */
const otherUser = {
  id: 3, name: 'Salma Nabil', email: 'salma.nabil@example.net', mobile: '01555123456', city: 'Alexandria',
  street: '22 Fouad St', area: 'Raml Station', building: '4', landmarks: 'Near the Opera House', crm_user_id: '4824',
};

/**
 * Builds the item that seed stores as JSON beside the cart's own columns. Creation and update time
 * are the same.
 */
function cartItem(m: Model, category: string, created: string): Record<string, unknown> {
  const item: Record<string, unknown> = { id: m.id, name: m.name, category, type: m.type, price: m.price };
  // Colours become one comma-separated string, such as "white,blue"; a model without colours gets
  // no color key at all.
  if (m.colors) item.color = m.colors.join(',');
  item.pics = picsOf(m);
  item.rim = m.rim;
  // Every key in specKeys appears in the item; one the model leaves null or undefined gets the
  // text 'test'.
  for (const k of specKeys) item[k] = m.spec[k] ?? 'test';
  item.created_at = created;
  item.updated_at = created;
  return item;
}

/**
 * The same shape as cartItem, except that the category comes from the model itself. A change to
 * the item layout usually concerns both functions.
 */
function rentalItem(m: RentalModel, created: string): Record<string, unknown> {
  const item: Record<string, unknown> = { id: m.id, name: m.name, category: m.cat, type: m.type, price: m.price };
  if (m.colors) item.color = m.colors.join(',');
  item.pics = picsOf(m);
  item.rim = m.rim;
  for (const k of specKeys) item[k] = m.spec[k] ?? 'test';
  item.created_at = created;
  item.updated_at = created;
  return item;
}

/** Fills an empty database with the demo data. */
export function seed(db: Db, now = new Date()): void {
  // Months count from 0 in Date.UTC, so this is 2 May 2023, 09:30 UTC. It is fixed, unlike the
  // rental dates below, which follow now.
  const stamp = laravelTime(new Date(Date.UTC(2023, 4, 2, 9, 30)));
  // transaction returns a function, which the () after the closing brace runs. If any insert
  // throws, everything is rolled back, so a failed seed leaves no half-filled database.
  db.transaction(() => {
    const addUser = db.prepare(`INSERT INTO users (id, name, email, mobile, password_hash, city, street, area, building, landmarks,
      crm_user_id, seeded, created_at, updated_at) VALUES (@id, @name, @email, @mobile, @hash, @city, @street, @area, @building,
      @landmarks, @crm_user_id, 1, @at, @at)`);
    // User ids are given explicitly (1, 2 and 4 here, 3 below) because the orders, rentals and
    // notifications that follow refer to them by number.
    for (const a of Object.values(demoAccounts)) addUser.run({ ...a, hash: seedPasswordHash(a.password), at: stamp });
    addUser.run({ ...otherUser, hash: seedPasswordHash('not-a-demo-password-7f3a'), at: stamp });

    const addCart = db.prepare('INSERT INTO carts (id, cat_id, family, position, item) VALUES (?, ?, ?, ?, ?)');
    // The counter runs on across the categories instead of restarting, so position gives one order
    // for the whole sale catalogue.
    let pos = 0;
    for (const [cat, models] of Object.entries(saleCatalogue)) {
      for (const m of models) addCart.run(m.id, cat, m.family, pos++, JSON.stringify(cartItem(m, cat, stamp)));
    }
    const addRental = db.prepare('INSERT INTO rentals (id, cat, family, position, item) VALUES (?, ?, ?, ?, ?)');
    rentalCatalogue.forEach((m, i) => addRental.run(m.id, m.cat, m.family, i, JSON.stringify(rentalItem(m, stamp))));

    const addOrder = db.prepare('INSERT INTO orders (user_id, cart_id, payment, color, created_at) VALUES (?, ?, ?, ?, ?)');
    addOrder.run(1, '102', 'Cash on delivery', 'white', '2024-03-05T10:00:00.000000Z');
    // The same minute and colour as CRM deal 2057 in seedCrm: 13:45 UTC is 16:45 at +03:00. Keep
    // the two in step when changing either.
    addOrder.run(1, '202', 'Cash on delivery', 'light-blue', '2024-08-19T13:45:12.000000Z');

    // Eleven placeholders are mixed with fixed values: after the end date come five literals, so
    // the next arguments are street, landmarks, color, price, mobile, lead id and creation time.
    const addRent = db.prepare(`INSERT INTO rentorders (user_id, rental_id, start_date, end_date, payment, location, city, area,
      building, street, landmarks, color, price, mobile, lead_id, lang, seeded, created_at)
      VALUES (?, ?, ?, ?, 'Cash on delivery', 'other-location', '', '', '', ?, ?, ?, ?, ?, ?, 'en', 1, ?)`);
    // A finished rental: it began 40 days before now, ended 34 days before, and was created 45
    // days before, ahead of its start. 86400_000 is one day in milliseconds.
    addRent.run(1, 11, dayFromToday(-40, now), dayFromToday(-34, now), '90 Street, Fifth Settlement', 'Gate 3', 'white', '7500', demoAccounts.customer.mobile, '9101', laravelTime(new Date(now.getTime() - 45 * 86400_000)));
    // This rental and the next book model 11 in blue for days 3 to 9 and 24 to 30 from now, which
    // leaves days 10 to 23 between them without a seeded booking.
    addRent.run(3, 11, dayFromToday(3, now), dayFromToday(9, now), 'Marina 5, North Coast', 'Villa 18', 'blue', '7500', otherUser.mobile, '9102', laravelTime(new Date(now.getTime() - 2 * 86400_000)));
    addRent.run(3, 11, dayFromToday(24, now), dayFromToday(30, now), 'Marina 5, North Coast', 'Villa 18', 'blue', '7500', otherUser.mobile, '9103', laravelTime(new Date(now.getTime() - 2 * 86400_000)));
    addRent.run(3, 21, dayFromToday(10, now), dayFromToday(23, now), 'El Gouna, Abu Tig Marina', 'Hotel lobby', 'grey', '19000', otherUser.mobile, '9104', laravelTime(new Date(now.getTime() - 86400_000)));

    // The same service visit as CRM deal 2070 in seedCrm, with equal VIN, street and complaint
    // text; 08:15 UTC is the 11:15 at +03:00 given there.
    db.prepare(`INSERT INTO maintenances (user_id, vin, payment, location, city, area, building, street, landmarks, lang, seeded, created_at)
      VALUES (1, 'LWK4GC2P8RA100231', 'Cash on delivery', 'other-location', '', '', '', '14 Abbas El Akkad St', 'Brakes squeak', 'en', 1, '2024-11-02T08:15:00.000000Z')`).run();

    // Messages of several users are interleaved on purpose of variety: user 1 has three, users 2
    // and 3 one apiece, and the fleet account none.
    const addNote = db.prepare('INSERT INTO notifications (user_id, message, created_at) VALUES (?, ?, ?)');
    addNote.run(1, 'Welcome to KivoDrive, Mona! Your account is ready.', '2024-03-01T09:00:00.000000Z');
    addNote.run(3, 'Your Wind S6 Rent booking is confirmed.', '2024-03-02T09:00:00.000000Z');
    addNote.run(1, 'Your Wind S4 Plus is due for its 6-month service.', '2024-09-05T09:00:00.000000Z');
    addNote.run(2, 'Welcome to KivoDrive, Karim!', '2024-10-01T09:00:00.000000Z');
    addNote.run(1, 'Ramadan offer: 10% off golf-cart rentals all month.', '2025-02-25T09:00:00.000000Z');

    const addVin = db.prepare('INSERT INTO vins (vin, model) VALUES (?, ?)');
    for (const [vin, model] of ownBrandVins) addVin.run(vin, model);

    // Called inside the transaction, so an error among the CRM records also undoes the backend
    // rows above.
    seedCrm(db);
  })();
}

/** A product of a deal's row: its id, name and price. */
export type Product = [id: number, name: string, price: number];

export interface SaleDeal {
  id: number;
  contactId: number;
  closed: string;
  /** UF_CRM_1621838721: "127" golf cart, "129" e-scooter, "131" e-bike, "133" e-bus. */
  category: string;
  vin: string;
  colour: string;
  warrantyEnd: string;
  product: Product | null;
  extra?: CrmRecord;
}

/** A won purchase of a contact, as the dealer's portal holds it. */
export function saleDeal({ id, contactId, closed, category, vin, colour, warrantyEnd, product, extra = {} }: SaleDeal): CrmRecord {
  return makeDeal(id, closed, {
    TITLE: product ? `${product[1]} - sale` : `Sale #${id}`,
    TYPE_ID: 'SALE', STAGE_ID: 'WON', STAGE_SEMANTIC_ID: 'S', CLOSED: 'Y', IS_NEW: 'N', SOURCE_ID: 'STORE',
    CONTACT_ID: String(contactId), OPPORTUNITY: product ? product[2].toFixed(2) : '0.00', PROBABILITY: 100,
    BEGINDATE: closed, CLOSEDATE: closed,
    UF_CRM_1621680585: vin, UF_CRM_1621681753: warrantyEnd, UF_CRM_1621838721: category, UF_CRM_1621868262: colour,
    ...extra,
  });
}

function seedCrm(db: Db): void {
  const addContact = db.prepare('INSERT INTO crm_contacts (id, fields, phones, emails) VALUES (?, ?, ?, ?)');
  const contact = (id: number, name: string, last: string | null, phone: string, email: string | null, created: string) => {
    const phones: Multifield[] = [{ ID: String(id * 10 + 1), VALUE_TYPE: 'WORK', VALUE: phone, TYPE_ID: 'PHONE' }];
    const emails: Multifield[] = email ? [{ ID: String(id * 10 + 2), VALUE_TYPE: 'WORK', VALUE: email, TYPE_ID: 'EMAIL' }] : [];
    const fields = makeContact(id, created, { NAME: name, LAST_NAME: last, HAS_PHONE: 'Y', HAS_EMAIL: email ? 'Y' : 'N' });
    addContact.run(id, JSON.stringify(fields), JSON.stringify(phones), JSON.stringify(emails));
  };
  contact(4821, 'Mona', 'Adel', demoAccounts.customer.mobile, demoAccounts.customer.email, '2023-05-02T12:30:00+03:00');
  contact(4822, 'Karim', 'Hassan', demoAccounts.noDeals.mobile, demoAccounts.noDeals.email, '2023-07-11T10:05:00+03:00');
  contact(crmOnlyContact.id, crmOnlyContact.NAME, crmOnlyContact.LAST_NAME, crmOnlyContact.mobile, null, '2023-09-20T16:40:00+03:00');
  contact(4824, 'Salma', 'Nabil', otherUser.mobile, otherUser.email, '2023-10-01T11:00:00+03:00');
  contact(4825, 'Nile Resort', 'Fleet', '0225551234', 'fleet@nileresort.example', '2022-01-10T09:00:00+03:00');
  contact(4826, 'Hana', null, '+201001234567', null, '2024-01-15T14:20:00+03:00');
  contact(4827, 'Omar', 'Fathy', demoAccounts.fleet.mobile, demoAccounts.fleet.email, '2021-11-03T10:00:00+03:00');

  const addDeal = db.prepare('INSERT INTO crm_deals (id, fields) VALUES (?, ?)');
  const addRow = db.prepare('INSERT INTO crm_product_rows (deal_id, row) VALUES (?, ?)');
  let rowId = 7001;
  const sale = (id: number, contactId: number, closed: string, category: string, vin: string, colour: string, warrantyEnd: string,
    product: Product | null, extra: CrmRecord = {}) => {
    addDeal.run(id, JSON.stringify(saleDeal({ id, contactId, closed, category, vin, colour, warrantyEnd, product, extra })));
    if (product) addRow.run(id, JSON.stringify(makeProductRow(rowId++, id, product[0], product[1], product[2])));
  };
  sale(2041, 4821, '2023-06-15T03:00:00+03:00', '127', 'LWK4GC2P8RA100231', 'white', '2025-06-15T03:00:00+03:00', [512, 'Wind S4 Plus', 450000]);
  sale(2044, 4824, '2023-10-03T12:00:00+03:00', '133', 'LWKEB14P9SA300042', 'blue', '2025-10-03T12:00:00+03:00', [540, 'Wind E-Bus 14', 1350000]);
  sale(2057, 4821, '2024-08-19T16:45:00+03:00', '129', 'LYDSL12K4RA510824', 'light-blue', '2026-08-19T16:45:00+03:00', [611, 'Slike Lite', 38499.5]);
  sale(2063, 4821, '2025-02-03T11:20:00+03:00', '131', 'LYDEB05C2SA620331', 'black', '2027-02-03T11:20:00+03:00', null, { PROBABILITY: '100' });
  // A service deal of the same customer: not a purchase, so the SALE filter leaves it out.
  addDeal.run(2070, JSON.stringify(makeDeal(2070, '2024-11-02T11:15:00+03:00', {
    TITLE: 'Maintenance Deal EV Mobile App', CATEGORY_ID: '11', CONTACT_ID: '4821', UF_CRM_1630923498002: 'LWK4GC2P8RA100231',
    COMMENTS: 'Brakes squeak', UF_CRM_1630576015: '14 Abbas El Akkad St', UF_CRM_64C8FC6E97C5C: '3036',
  })));
  // A fleet customer with more deals than one page holds.
  for (let i = 0; i < 55; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    sale(2100 + i, 4825, `2022-${String(1 + (i % 12)).padStart(2, '0')}-${day}T10:00:00+03:00`, '127',
      `LWK6GC3P${String(i).padStart(2, '0')}RA2${String(i).padStart(5, '0')}`.slice(0, 17), i % 2 ? 'white' : 'grey',
      '2024-12-31T23:59:59+03:00', [513, 'Wind S6 Lux', 525000]);
  }
  // The fleet demo account: 60 purchases across the four families, each with a product row.
  const fleetModels: [string, Product][] = [
    ['127', [512, 'Wind S4 Plus', 450000]],
    ['129', [611, 'Slike Lite', 38499.5]],
    ['131', [620, 'Yadea E-Bike 5', 24900]],
    ['133', [540, 'Wind E-Bus 14', 1350000]],
  ];
  for (let i = 0; i < 60; i++) {
    const [category, product] = fleetModels[i % fleetModels.length];
    const month = String(1 + (i % 12)).padStart(2, '0');
    const day = String(1 + (i % 28)).padStart(2, '0');
    sale(2200 + i, 4827, `2023-${month}-${day}T09:00:00+03:00`, category, `LWKFL${String(i).padStart(2, '0')}P7TA8${String(i).padStart(5, '0')}`,
      ['white', 'black', 'blue', 'grey'][i % 4], `2025-${month}-${day}T09:00:00+03:00`, product);
  }

  db.prepare('INSERT INTO crm_leads (id, fields) VALUES (?, ?)').run(9100, JSON.stringify(makeLead(9100, '2024-01-20T10:00:00+03:00', {
    TITLE: 'Website enquiry', NAME: 'Tarek', SOURCE_ID: 'WEB',
  })));
  db.prepare('INSERT INTO crm_items (id, entity_type_id, item) VALUES (?, ?, ?)').run(310, 138, JSON.stringify({
    id: 310, entityTypeId: 138, title: 'Complaint EV Mobile App', contactIds: [3], createdTime: crmTime(new Date(Date.UTC(2024, 0, 5))),
    ufCrm14_1691093348580: 'Salma Nabil', ufCrm14_1691093384869: otherUser.mobile, ufCrm14_1691093406372: 'Raml Station',
    ufCrm14_1691093542338: 'The delivery was late.', sourceId: leadSourceId,
  }));
}
