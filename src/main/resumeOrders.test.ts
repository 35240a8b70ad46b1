// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { prepareUserStore, writeUser } from '../data/local/shared_prefrance';
import type { OrderFiling } from '../data/orderFiling';
import type { ConnectivityStatus } from '../platform/connectivity';
import type { User } from '../models/UserModel';
import { resumeOrders } from './resumeOrders';

const mona = { id: 41, name: 'Mona Adel', token: '17|s3cr3t', email: 'mona@example.com', mobile: '01012345678', crm_user_id: '2311' } as User;

function fakes() {
  const asked: number[] = [];
  const filing: OrderFiling = { fileOrder: async () => ({ state: 'filed' }), resumeOrders: async (owner) => void asked.push(owner) };
  let change: (s: ConnectivityStatus) => void = () => undefined;
  const network = { current: async () => ({ connected: true, connectionType: 'wifi' }), onChange: (l: typeof change) => ((change = l), () => undefined) };
  return { asked, filing, network, change: (connected: boolean) => change({ connected, connectionType: connected ? 'wifi' : 'none' }) };
}

beforeEach(async () => {
  localStorage.clear();
  await prepareUserStore();
});

describe('kept orders asked for again', () => {
  it("at start and on each reconnection, for the signed-in customer's orders", async () => {
    writeUser(mona);
    const f = fakes();
    resumeOrders(f.filing, f.network, () => undefined);
    f.change(false);
    f.change(true);
    expect(f.asked).toEqual([41, 41]);
  });

  it('never while nobody is signed in, nor when the CRM is reached directly', async () => {
    const f = fakes();
    resumeOrders(f.filing, f.network, () => undefined);
    f.change(true);
    expect(f.asked).toEqual([]);
    let listened = false;
    resumeOrders(undefined, { ...f.network, onChange: () => ((listened = true), () => undefined) });
    expect(listened).toBe(false);
  });
});
