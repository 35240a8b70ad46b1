// An order through the relay on the Android platform, its HTTP native: the app closed while the backend holds
// the order asks again with the same key at its next start, and files it once.
import { test, expect, screen, goHome, expectScreen } from '../support/app';
import { peers } from '../support/peers';
import { openMaintenanceConfirmation } from '../support/journeys';
import { expectFiledOnce, filedRecords } from '../support/filedRecords';

test.skip(({ crm }) => crm !== 'relay', 'orders go whole through the relay only');

test('a maintenance order sent as the app restarts is asked for again at start, filed once, and thanked for', async ({ app, phone }) => {
  await openMaintenanceConfirmation(app);
  const before = await filedRecords();
  // the backend holds the order a while: the app is gone before the relay is answered
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/maintenances', delayMs: 3000 });
  await screen(app).getByRole('button', { name: 'Confirm Order and back to home' }).click();
  await expect.poll(async () => (await peers.journal('backend')).filter((e) => e.method === 'POST' && e.path === '/api/maintenances').length).toBe(1);
  // kept with its key in the native preferences before it was sent
  expect(Object.keys(phone!.preferences.entries()).filter((k) => k.startsWith('orders.unconfirmed.'))).toHaveLength(1);
  await app.reload();
  await goHome(app);
  await expectScreen(app, 'OrderThanks');
  await expectFiledOnce(before, { backend: 1, deals: 1 });
  expect(Object.keys(phone!.preferences.entries()).filter((k) => k.startsWith('orders.unconfirmed.'))).toEqual([]);
});
