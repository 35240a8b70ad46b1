// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { t } from 'i18next';
import { loadShownCatalogue, prepareLanguage } from './languageChoice';
import { chooseLanguage } from './catalogue';
import { currentLanguage, languageOfPhone } from './language';
import { eraseUserStore, prepareUserStore } from '../data/local/shared_prefrance';
import { keptLanguage } from './languagePreference';

const page = () => [document.documentElement.lang, document.documentElement.dir];

describe('the language shown', () => {
  // Clears only what is stored. The shown language and i18next are module state and carry over
  // between tests, so a test that depends on them calls prepareLanguage first.
  beforeEach(() => localStorage.clear());

  // "arn-CL" starts with the same two letters but is another language: after "ar" the pattern
  // wants a hyphen or the end. Case does not matter.
  it.each([
    ['ar', 'ar'],
    ['ar-EG', 'ar'],
    ['AR-sa', 'ar'],
    ['arn-CL', 'en'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('at first start follows a phone set to %j: %s', (tag, language) => {
    expect(languageOfPhone(tag)).toBe(language);
  });

  it('is the kept one over the phone, and the phone when the kept value is no language', async () => {
    expect(await prepareLanguage('ar-EG')).toBe('ar');
    expect(page()).toEqual(['ar', 'rtl']);
    localStorage.setItem('kivo.device.language', JSON.stringify('en'));
    expect(await prepareLanguage('ar-EG')).toBe('en');
    expect(page()).toEqual(['en', 'ltr']);
    // "de" is a string but not one of `languages`, so isLanguage refuses it and the phone's tag
    // decides.
    localStorage.setItem('kivo.device.language', JSON.stringify('de'));
    expect(await prepareLanguage('ar-EG')).toBe('ar');
  });

  it('switches every text and the page at once, and is kept apart from the user, past a sign-out', async () => {
    await prepareLanguage('en-GB');
    // prepareLanguage sets only the language and the page; `t` has no login text until the
    // catalogue is loaded.
    await loadShownCatalogue();
    expect(t('login.title')).toBe('Sign in');
    await prepareUserStore();
    await chooseLanguage('ar');
    expect([t('login.title'), currentLanguage(), ...page()]).toEqual(['تسجيل الدخول', 'ar', 'ar', 'rtl']);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('kivo.prefs.'))).toEqual([]);
    await eraseUserStore();
    expect(await keptLanguage()).toBe('ar');
    // An English phone would give "en", so "ar" can only come from the kept choice.
    expect(await prepareLanguage('en-US')).toBe('ar');
  });
});
