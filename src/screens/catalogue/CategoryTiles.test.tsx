// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/http';
import { carsProvider } from '../../providers/carsProvider';
import { ConnectivityProvider } from '../../providers/connectivityProvider';
import { lookup, registerHolder } from '../../providers/registry';
import { navigation } from '../../navigation/navigator';
import { BuyInnerCategoriesGolf } from '../buy/BuyInnerCategoriesGolf';

/**
 * Filled by the mocked `http` below and read by the test, which empties it between its two phases.
 */
const sent: HttpRequest[] = [];
vi.mock(import('../../platform/http'), async (original) => ({
  ...(await original()),
  http: async (request: HttpRequest) => {
    sent.push(request);
    return { status: 200, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode('{"data": []}') };
  },
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The series is read back from the JSON in the `cat` query parameter: {"cat":[{"cat_id":"winds"}]}
 * yields "winds".
 */
const seriesAsked = () => sent.map((r) => JSON.parse(new URL(r.url).searchParams.get('cat')!).cat[0].cat_id as string);
/**
 * A real 100 ms wait inside `act`, giving the idle callback and the mocked answers time to run.
 */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('a category screen', () => {
  it('drops the lists it asked for ahead once it closes, but for the one whose screen was opened', async () => {
    registerHolder(carsProvider);
    registerHolder(ConnectivityProvider);
    navigation.reset();
    const box = document.createElement('div');
    const root = createRoot(box);
    act(() =>
      root.render(
        <StrictMode>
          <BuyInnerCategoriesGolf />
        </StrictMode>,
      ),
    );
    await idle();
    // StrictMode mounts effects twice in development, yet each series may appear just once here;
    // sorting removes the dependence on request order.
    expect(seriesAsked().sort()).toEqual(['winds', 'windz', 'wind-lsv', 'wind-X'].sort());
    const tile = [...box.querySelectorAll('button')].find((b) => b.textContent?.includes('Z-SERIES'))!;
    // The click has to come before the unmount: it marks the tile as opened, and the cleanup on
    // unmount spares marked tiles.
    act(() => tile.click());
    act(() => root.unmount());
    await idle();

    sent.length = 0;
    const cars = lookup(carsProvider);
    // Asking again for all four shows what memory still holds, as a kept list is answered without
    // reaching the mocked `http`.
    await Promise.all(['winds', 'windz', 'wind-lsv', 'wind-X'].map((series) => cars.getCars(series)));
    // the opened series is kept for its screen's next visit; the others went with the screen
    expect(seriesAsked().sort()).toEqual(['winds', 'wind-lsv', 'wind-X'].sort());
  });
});
