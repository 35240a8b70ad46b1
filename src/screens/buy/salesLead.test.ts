/*
 * Runs `fileSalesLead` against a mock in place of the real request, checking both the boolean it
 * resolves to and what reaches `create`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { User } from '../../models/UserModel';
import { fileSalesLead } from './salesLead';

const user: User = {
  id: 1, name: 'Mona Adel', token: 't', email: 'm@example.com', mobile: '010', password: 'null', street: 'Empty',
  city: 'Cairo', area: 'Nasr City', building: '0', landmarks: 'Empty', crm_user_id: '',
};

describe('fileSalesLead', () => {
  it('passes the vehicle name, then crm_user_id, name and mobile (an empty contact id still sends), and the colour chosen and the price', async () => {
    const create = vi.fn(async () => true);
    expect(await fileSalesLead(create, { name: 'Wind S4 Plus', price: '450,000', color: ['white', 'brown'] }, 1, user)).toBe(true);
    // Index 1 of ['white', 'brown'] picks "brown"; the price goes on as the text it was, comma
    // included.
    expect(create).toHaveBeenCalledWith('Wind S4 Plus', '', 'Mona Adel', '010', { colour: 'brown', price: '450,000' });
    // a vehicle without colours has none to name
    await fileSalesLead(create, { name: 'Wind E-Bus 14', price: '1,350,000', color: [] }, 0, user);
    expect(create).toHaveBeenLastCalledWith('Wind E-Bus 14', '', 'Mona Adel', '010', { colour: undefined, price: '1,350,000' });
  });

  // With no user, `create` would answer true, so the false must come from the check before it. The
  // rejected promise becomes false only because `fileSalesLead` awaits the call inside its try
  // block.
  it.each<[string, User | null, () => Promise<boolean>]>([
    ['no stored user', null, async () => true],
    ['a refusal', user, async () => false],
    ['a failed request', user, () => Promise.reject(new Error('offline'))],
  ])('%s counts as false', async (_case, who, create) => {
    expect(await fileSalesLead(vi.fn(create), { name: 'X', price: '450,000', color: [] }, 0, who)).toBe(false);
  });

  // The mock would answer true, so a false result without a call shows that the price is checked
  // before anything is sent.
  it.each(['0', '-', 'Not Available', ''])('files no lead for a vehicle priced %j: it has no price to order at', async (price) => {
    const create = vi.fn(async () => true);
    expect(await fileSalesLead(create, { name: 'Wind S8 Grand Tour', price, color: [] }, 0, user)).toBe(false);
    expect(create).not.toHaveBeenCalled();
  });
});
