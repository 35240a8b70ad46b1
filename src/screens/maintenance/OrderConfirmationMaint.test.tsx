// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prepareUserStore } from '../../data/local/shared_prefrance';
import { LocationProvider } from '../../providers/locationProvider';
import { registerHolder } from '../../providers/registry';
import { renderScreen, showTexts, unmountScreens } from '../renderScreen.testing';
import { OrderConfirmationMaint } from './OrderConfirmationMaint';

// Checks that the confirmation screen shows the customer's texts character for character and never
// turns them into elements. The provider and the interface texts are set up once, while the user
// store is prepared afresh for each test. Each test then renders the screen and reads the summary
// through `detail`, which finds a value by its English heading.
beforeAll(async () => {
  registerHolder(LocationProvider);
  await showTexts();
});
// Storage is cleared before the store is prepared, so that nothing saved by one test reaches the
// next.
beforeEach(async () => {
  localStorage.clear();
  await prepareUserStore();
});
afterEach(unmountScreens);

/**
 * The hyphens in the mobile show that the summary prints it as given, without normalising it
 * again.
 */
const request = { vin: 'LWK00123', serviceName: 'Make Over', mobile: '0101-234-56' };

/** The text under a heading of the summary's list of details. */
const detail = (host: HTMLElement, term: string) =>
  [...host.querySelectorAll('dt')].find((dt) => dt.textContent === term)?.nextElementSibling?.textContent;

describe('the maintenance confirmation', () => {
  it.each([
    ['plain texts', '5 El-Nasr Rd, Apt 3/4', 'Battery drains fast'],
    ['blanks and line breaks kept', '  Villa 9 ', 'Noise\n  at the back\n\n'],
    ['Arabic', 'شارع النيل ١٢', 'بطارية ضعيفة = 50%+'],
  ])('shows the address, the problem and the mobile as typed: %s', (_, address, problem) => {
    const host = renderScreen(<OrderConfirmationMaint {...request} address={address} problem={problem} />);
    expect(detail(host, 'Address')).toBe(address);
    expect(detail(host, 'Problem Description')).toBe(problem);
    expect(detail(host, 'Mobile Number')).toBe('0101-234-56');
  });

  it('writes markup typed into the fields as text, never as elements', () => {
    const markup = '<img src=x onerror="alert(1)"><b>brakes</b>';
    const host = renderScreen(<OrderConfirmationMaint {...request} address={markup} problem={'&lt;b&gt; ' + markup} />);
    expect(detail(host, 'Address')).toBe(markup);
    expect(detail(host, 'Problem Description')).toBe('&lt;b&gt; ' + markup);
    // Three headings and three values make 6. Were the markup parsed, each of the two fields would
    // add an `img` and a `b`, giving 10.
    expect(host.querySelector('dl')!.querySelectorAll('*')).toHaveLength(6);
  });
});
