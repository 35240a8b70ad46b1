import { describe, expect, it, vi } from 'vitest';
import type { User } from '../../models/UserModel';
import { fileSalesLead } from './salesLead';

const user: User = {
  id: 1, name: 'Mona Adel', token: 't', email: 'm@example.com', mobile: '010', password: 'null', street: 'Empty',
  city: 'Cairo', area: 'Nasr City', building: '0', landmarks: 'Empty', crm_user_id: '',
};

describe('fileSalesLead', () => {
  it('passes the vehicle name, then crm_user_id, name and mobile (an empty contact id still sends)', async () => {
    const create = vi.fn(async () => true);
    expect(await fileSalesLead(create, { name: 'Wind S4 Plus', price: '450,000' }, user)).toBe(true);
    expect(create).toHaveBeenCalledWith('Wind S4 Plus', '', 'Mona Adel', '010');
  });

  it.each<[string, User | null, () => Promise<boolean>]>([
    ['no stored user', null, async () => true],
    ['a refusal', user, async () => false],
    ['a failed request', user, () => Promise.reject(new Error('offline'))],
  ])('%s counts as false', async (_case, who, create) => {
    expect(await fileSalesLead(vi.fn(create), { name: 'X', price: '450,000' }, who)).toBe(false);
  });

  it.each(['0', '-', 'Not Available', ''])('files no lead for a vehicle priced %j: it has no price to order at', async (price) => {
    const create = vi.fn(async () => true);
    expect(await fileSalesLead(create, { name: 'Wind S8 Grand Tour', price }, user)).toBe(false);
    expect(create).not.toHaveBeenCalled();
  });
});
