// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/http';
import { carsProvider } from '../../providers/carsProvider';
import { ConnectivityProvider } from '../../providers/connectivityProvider';
import { registerHolder } from '../../providers/registry';
import { useCatalogueList } from './useCatalogueList';

const sent: HttpRequest[] = [];
// Vitest hoists this above the imports, so the providers load with the replaced http; the module's
// other exports stay real.
vi.mock(import('../../platform/http'), async (original) => ({
  ...(await original()),
  http: async (request: HttpRequest) => {
    sent.push(request);
    return { status: 200, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode('{"data": []}') };
  },
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function List() {
  // With no picture address for a car, the hook has nothing to preload.
  const { list } = useCatalogueList((cars) => cars.getCars('winds'), { retryRefusals: false, pictureOf: () => undefined });
  return <p>{typeof list === 'string' ? list : `${list.length} vehicles`}</p>;
}

describe('useCatalogueList', () => {
  it('under StrictMode, whose effects run twice, a list screen sends one request', async () => {
    // The hook needs both holders: carsProvider to load the list, ConnectivityProvider to ask
    // again on reconnect.
    registerHolder(carsProvider);
    registerHolder(ConnectivityProvider);
    const box = document.createElement('div');
    const root = createRoot(box);
    await act(async () => {
      root.render(
        <StrictMode>
          <List />
        </StrictMode>,
      );
      // Waiting inside act lets the answer arrive and its state update be drawn before the checks.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(box.textContent).toBe('0 vehicles');
    // StrictMode runs the layout effect, its cleanup and the effect again, so two loaders start,
    // yet one request may leave.
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/carts']);
    act(() => root.unmount());
  });
});
