// Answers that Android's HTTP stack reads in its own way, as the app meets them through the double: a cookie a
// peer sets, a 307/308 on a POST (HttpURLConnection does not follow it), text after the JSON (org.json stops at
// the end of the value), and a JSON answer that names a charset other than UTF-8 (read as UTF-8 text on Android).
import { test, expect, screen, tap, expectScreen } from '../support/app';
import { peers } from '../support/peers';
import { logIn, signIn } from '../support/signIn';
import { openLogin } from '../support/journeys';
import { demoAccounts } from '../../peers/seed';

const customer = demoAccounts.customer;
const backendUrl = () => process.env.KIVO_BACKEND_URL!;

/** The real login answer of a demo account, as its text. */
async function loginAnswerText(): Promise<string> {
  const body = new URLSearchParams({ email: customer.email, password: customer.password });
  const answer = await fetch(`${backendUrl()}/api/login`, { method: 'POST', body, headers: { Accept: 'application/json' } });
  return answer.text();
}

/** JSON text with every character past ASCII written as a \u escape: the same document in any ASCII-based charset. */
const asciiJson = (value: unknown) => JSON.stringify(value).replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

test('a cookie a peer sets is neither kept on the phone nor sent back', async ({ app, phone }) => {
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/login', headers: { 'set-cookie': 'kivo_session=s3ss10n; Path=/; HttpOnly' } });
  await signIn(app, customer);
  // the profile reads the order history with the new token
  await tap(app, 'profile');
  await expectScreen(app, 'Profile');
  await expect.poll(async () => (await peers.journal('backend')).filter((e) => e.path === '/api/me').length).toBeGreaterThan(0);
  const sent = await peers.journal();
  expect(sent.filter((e) => e.path === '/api/login')).toHaveLength(1);
  expect(sent.filter((e) => e.headers.cookie !== undefined).map((e) => `${e.method} ${e.path}: ${e.headers.cookie}`)).toEqual([]);
  expect(phone!.cookies.store.hosts()).toEqual([]);
});

for (const status of [307, 308]) {
  test(`a ${status} on the login POST is sent again to its Location, as a browser's fetch does, and signs in`, async ({ app }) => {
    await peers.fault({ peer: 'backend', method: 'POST', path: '/api/login', status, body: '', headers: { location: `${backendUrl()}/api/login` } });
    await openLogin(app);
    await logIn(app, customer.email, customer.password);
    await expectScreen(app, 'HomeScreen');
    const logins = (await peers.journal('backend')).filter((e) => e.path === '/api/login');
    expect(logins.map((e) => [e.method, e.body])).toEqual([...Array(2)].map(() => ['POST', logins[0].body]));
    expect(logins[1].headers['content-type']).toBe(logins[0].headers['content-type']);
  });
}

test('text after the JSON of the login answer: Android reads the JSON value, and the customer is signed in', async ({ app }) => {
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/login', trailingText: '\n<!-- served in 12 ms -->\n' });
  await signIn(app, customer);
  await tap(app, 'profile');
  await expect(screen(app).getByText(customer.name)).toBeVisible();
});

test('a JSON answer that names windows-1256 reaches the app as the text Android read, decoded once', async ({ app, phone }) => {
  const answer = JSON.parse(await loginAnswerText()) as { data: { user: { name: string } } };
  answer.data.user.name = 'نور سالم';
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/login', status: 200, body: asciiJson(answer), contentType: 'application/json; charset=windows-1256' });
  await signIn(app, customer);
  await tap(app, 'profile');
  await expect(screen(app).getByText('نور سالم')).toBeVisible();
  expect(JSON.parse(phone!.preferences.entries().name)).toBe('نور سالم');
});
