// What the stand-ins hold that orders file, and the check that an order was filed exactly once.
import { expect } from '@playwright/test';
import { peers } from './peers';

export interface Filed {
  /** Rent orders, maintenance orders and support messages. */
  backend: number;
  leads: number;
  deals: number;
  /** Complaints. */
  items: number;
}

export async function filedRecords(): Promise<Filed> {
  const backend = (await peers.backendRecords()) as Record<'rentorders' | 'maintenances' | 'supports', unknown[]>;
  const crm = (await peers.crmRecords()) as Record<'leads' | 'deals' | 'items', unknown[]>;
  return { backend: backend.rentorders.length + backend.maintenances.length + backend.supports.length, leads: crm.leads.length, deals: crm.deals.length, items: crm.items.length };
}

/** The records filed since `before` are `once` (the rest none), once the relay's outbox has filed the CRM steps, and stay so. */
export async function expectFiledOnce(before: Filed, once: Partial<Filed>): Promise<void> {
  const expected = { backend: 0, leads: 0, deals: 0, items: 0, ...once };
  const since = async () => {
    const now = await filedRecords();
    return { backend: now.backend - before.backend, leads: now.leads - before.leads, deals: now.deals - before.deals, items: now.items - before.items };
  };
  await expect.poll(since, { timeout: 15_000 }).toEqual(expected);
  // nothing more arrives late
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(await since()).toEqual(expected);
}
