// A sign-in asked for by an action of a screen (an order, say): once the customer has signed in, by way of a
// sign-up or a password reset as it may be, they are back on that screen, with what they chose there, and its
// action may go on. A login opened otherwise (from home) leads where it always did.
import { navigation } from './navigator';
import { openRoute } from './routes';

interface Asked {
  /** The key of the screen that asked. */
  key: number;
  goOn?: () => void;
}

let asked: Asked | null = null;

// back on the asking screen without signing in, or that screen closed: there is nothing to return to
navigation.subscribe(() => {
  if (!asked) return;
  const at = navigation.getEntries().findIndex((entry) => entry.key === asked?.key);
  if (at < 0 || at === navigation.getEntries().length - 1) asked = null;
});

/**
 * Opens the login screen over the screen on top, which needs a signed-in customer; `goOn` runs once they
 * have signed in and are back on that screen. Nothing opens when the screen is no longer on top by the
 * time the login screen's code is in (the customer left it, or a login opened from a tap before).
 */
export async function signInFirst(goOn?: () => void): Promise<void> {
  const key = navigation.topKey();
  await openRoute('login', (login) => {
    if (key === null || navigation.topKey() !== key) return;
    asked = { key, goOn };
    navigation.push(login, {});
  });
}

/**
 * After a successful login: back to the screen that asked for it, where its action goes on. False when no
 * screen asked, or it is no longer open: the login screen then leads where it always did.
 */
export function returnAfterSignIn(): boolean {
  const pending = asked;
  asked = null;
  if (!pending || !navigation.backTo(pending.key)) return false;
  pending.goOn?.();
  return true;
}
