// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from './navigator';
import { registerRoutes, type RouteTable } from './routes';
import { returnAfterSignIn, signInFirst } from './signInReturn';

const Home = () => null;
const List = () => null;
const Car = () => null;
const Login = () => null;
const SignUp = () => null;
const Reset = () => null;

// Only login is registered, the one route signInFirst opens; the cast covers the rest. Its code
// still comes in after the current call, which leaves room to navigate meanwhile.
registerRoutes({ login: () => Promise.resolve({ screen: Login }) } as unknown as RouteTable);

const components = () => navigation.getEntries().map((e) => e.component);

beforeEach(() => {
  navigation.reset();
  navigation.replace(Home, {});
  navigation.push(List, {});
  navigation.push(Car, {});
});

describe('a sign-in asked for by a screen', () => {
  it('opens the login screen over it; once signed in, the customer is back there and its action goes on, once', async () => {
    const goOn = vi.fn();
    await signInFirst(goOn);
    expect(components()).toEqual([Home, List, Car, Login]);
    expect(goOn).not.toHaveBeenCalled();
    expect(returnAfterSignIn()).toBe(true);
    expect(components()).toEqual([Home, List, Car]);
    expect(goOn).toHaveBeenCalledTimes(1);
    expect(returnAfterSignIn()).toBe(false);
  });

  // Both leave two screens over Car: Home, List, Car, Login, Login. Car is then neither on top nor
  // closed, so the request is kept, and going back by its key passes both logins.
  it.each([
    ['a sign-up, whose login screen replaced it', () => [navigation.push(SignUp, {}), navigation.replace(Login, {})]],
    ['a password reset, whose login screen replaced its last step', () => [navigation.push(Reset, {}), navigation.replace(Login, {})]],
  ])('returns there through %s', async (_, through) => {
    await signInFirst();
    through();
    expect(returnAfterSignIn()).toBe(true);
    expect(components()).toEqual([Home, List, Car]);
  });

  it('opens one login screen for two taps, and none when the customer has left the screen before its code came in', async () => {
    // Both calls note Car's key before the code is in; the first pushes Login, and the second then
    // finds another screen on top.
    await Promise.all([signInFirst(), signInFirst()]);
    expect(components()).toEqual([Home, List, Car, Login]);
    navigation.back();
    // The key is read as the call is made, so the back() that follows leaves List on top and no
    // login is pushed.
    const asking = signInFirst();
    navigation.back();
    await asking;
    expect(components()).toEqual([Home, List]);
  });

  // The last two cases did have a request, but the subscriber dropped it: once on finding Car on
  // top again, once on no longer finding its key.
  it.each([
    ['no screen asked (a login opened from home)', async () => navigation.push(Login, {})],
    ['the customer went back to the screen without signing in', async () => [await signInFirst(), navigation.back(), navigation.push(Login, {})]],
    ['the screen was closed meanwhile', async () => [await signInFirst(), navigation.openAlone(Login, {}, { component: Home, props: {} })]],
  ])('leaves the screens as they are when %s', async (_, before) => {
    await before();
    const entries = navigation.getEntries();
    expect(returnAfterSignIn()).toBe(false);
    expect(navigation.getEntries()).toBe(entries);
  });
});
