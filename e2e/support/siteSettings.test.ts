/*
 * Checks the two halves of serving one build to many sets: withOrigins swaps the placeholder
 * origins, and strayAddresses reports loopback addresses the swap would leave behind.
 */
import { test, expect } from '@playwright/test';
import { buildOrigins, strayAddresses, withOrigins } from './siteSettings';

const own = { backend: 'http://127.0.0.1:40001', crm: 'http://127.0.0.1:40002', store: 'http://127.0.0.1:40003', relay: 'http://127.0.0.1:40004' };

test.describe('one build served with each set of stand-ins', () => {
  test('every placeholder origin becomes the set’s own, in settings and policy alike', () => {
    const built = `{"BackendBaseUrl":"${buildOrigins.backend}","deal_list":"${buildOrigins.crm}/rest/7/x/"} connect-src 'self' ${buildOrigins.backend} ${buildOrigins.crm} ${buildOrigins.store}`;
    expect(withOrigins(built, own)).toBe(
      `{"BackendBaseUrl":"${own.backend}","deal_list":"${own.crm}/rest/7/x/"} connect-src 'self' ${own.backend} ${own.crm} ${own.store}`,
    );
  });

  test('the relay’s placeholder is its own, not the backend’s followed by a digit', () => {
    const built = `{"BackendBaseUrl":"${buildOrigins.backend}","CrmRelayUrl":"${buildOrigins.relay}"} connect-src 'self' ${buildOrigins.backend} ${buildOrigins.relay}`;
    expect(withOrigins(built, own)).toBe(`{"BackendBaseUrl":"${own.backend}","CrmRelayUrl":"${own.relay}"} connect-src 'self' ${own.backend} ${own.relay}`);
    expect(strayAddresses(built)).toEqual([]);
  });

  test.describe('an address the rewrite would miss is reported', () => {
    // Placeholders are removed before the search, so the first text has no stray. Port 10 is not
    // port 1, and escaped slashes hide a placeholder from the rewrite, though its host and port
    // are still found.
    for (const [text, stray] of [
      [`"${buildOrigins.backend}/api"`, []],
      ['http://127.0.0.1:10/api', ['127.0.0.1:10']],
      ['http:\\/\\/127.0.0.1:1\\/api', ['127.0.0.1:1']],
      ['//localhost:8710', ['localhost:8710']],
      ['[::1]:7', ['[::1]:7']],
    ] as const) {
      test(text, () => expect(strayAddresses(text)).toEqual(stray));
    }
  });
});
