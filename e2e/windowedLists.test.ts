// Long lists draw only what is near the viewport, and still behave as whole lists: every item reachable
// by scrolling and by Tab, its place told to assistive technology, the scroll position kept across a detail.
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, tiles } from './support/app';
import { openMyVehicles, openNotifications, openRentList, openSaleList } from './support/journeys';
import { demoAccounts } from '../peers/seed';

const backendUrl = () => process.env.KIVO_BACKEND_URL!;
const body = (page: Page) => screen(page).locator('.kivo-content');

/** The S-series answer grown to `size` golf carts, each of its own price and name; pictures borrowed from the seeded ones. */
async function growSeries(page: Page, size: number): Promise<void> {
  // Must be set before the list is opened, since a route catches only requests made after it.
  await page.route(`${backendUrl()}/api/carts?*`, async (route) => {
    const answer = await route.fetch();
    // The category travels as JSON inside the query. The quotes are part of the search text, so an
    // id that merely contains winds does not match, and other categories get their normal answer.
    if (!(new URL(route.request().url()).searchParams.get('cat') ?? '').includes('"winds"')) return route.fulfill({ response: answer });
    const { data } = (await answer.json()) as { data: { id: string }[] };
    // Seeded items are repeated in turn. Item 0 gets the suffix 0000, the name Wind S1 Tour and
    // the price 100000; item 2999 gets 2999, Wind S3000 Tour and 102999. Four digits keep the ids
    // of equal length up to 10,000 items, which the picture route below relies on.
    const many = Array.from({ length: size }, (_, i) => ({
      ...data[i % data.length],
      id: `${data[i % data.length].id}${String(i).padStart(4, '0')}`,
      name: `Wind S${i + 1} Tour`,
      price: String(100_000 + i),
    }));
    // Status and headers come from the real answer, so the browser still accepts it; only the body
    // is replaced.
    await route.fulfill({ response: answer, json: { data: many } });
  });
  // The made-up ids have no pictures, so the four-digit suffix is cut off again: /1010007/ becomes
  // /101/. A path whose id does not have seven digits passes unchanged.
  await page.route(`${backendUrl()}/storage/carts/**`, async (route) => {
    await route.fulfill({ response: await route.fetch({ url: route.request().url().replace(/\/(\d{3})\d{4}\//, '/$1/') }) });
  });
}

/** Scrolls the screen's body to `top` px and lets the list draw the rows there. */
async function scrollTo(page: Page, top: number | 'end'): Promise<void> {
  // For 'end' the height is read inside the page at that moment; the browser stops at the greatest
  // possible scroll position.
  await body(page).evaluate((el, to) => el.scrollTo(0, to === 'end' ? el.scrollHeight : to), top);
  // Scroll events are delivered as part of a frame, so one frame may only tell the list that it
  // moved. Waiting for a second gives it time to draw.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * The position sits on the list item around the tile, not on the tile. It comes back as text,
 * hence '16' and not 16 in the checks.
 */
const place = (item: Locator) => item.evaluate((el) => el.closest('li')?.getAttribute('aria-posinset'));

test('a grid of 3,000 vehicles draws the rows near the viewport, every tile reachable by scrolling', async ({ app }) => {
  await growSeries(app, 3000);
  await openSaleList(app);
  await expect(tiles(app).first()).toContainText('100,000 EGP');
  await expect(tiles(app).first()).toContainText('Wind-S1 Tour');
  const drawn = await tiles(app).count();
  expect(drawn).toBeGreaterThanOrEqual(4);
  expect(drawn).toBeLessThan(40);
  // two columns: the second tile stands beside the first
  const [a, b] = [await tiles(app).nth(0).boundingBox(), await tiles(app).nth(1).boundingBox()];
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
  expect(b!.x).toBeGreaterThan(a!.x + a!.width);
  const list = screen(app).getByRole('list', { name: 'Vehicles' });
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '3000');

  // the list is as tall as all of its rows: the last tile is at its end, in its own place
  await scrollTo(app, 'end');
  const last = tiles(app).filter({ hasText: '102,999 EGP' });
  await expect(last).toBeInViewport();
  expect(await place(last)).toBe('3000');
  await expect(tiles(app).filter({ hasText: '100,000 EGP' })).toHaveCount(0);
  expect(await tiles(app).count()).toBeLessThan(40);
});

test('Tab walks the tiles past the drawn ones, and Back from a detail returns to the same place in the list', async ({ app }) => {
  await growSeries(app, 300);
  await openSaleList(app);
  await tiles(app).first().focus();
  for (let i = 0; i < 15; i++) await app.keyboard.press('Tab');
  const focused = app.locator(':focus');
  await expect(focused).toHaveClass(/kivo-catalogue-tile/);
  expect(await place(focused)).toBe('16');
  await expect(focused).toBeInViewport();

  await scrollTo(app, 40_000);
  const before = await body(app).evaluate((el) => el.scrollTop);
  // a tile well inside the viewport
  const price = await body(app).evaluate((el) => {
    const view = el.getBoundingClientRect();
    const tile = [...el.querySelectorAll('.kivo-catalogue-tile')].find((t) => t.getBoundingClientRect().top > view.top + 100);
    return tile!.querySelector('.kivo-catalogue-price')!.textContent!;
  });
  const picked = tiles(app).filter({ hasText: price });
  await picked.click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'Car');
  await screen(app).getByRole('button', { name: 'Back' }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'Cars');
  expect(await body(app).evaluate((el) => el.scrollTop)).toBe(before);
  await expect(tiles(app).filter({ hasText: price })).toBeInViewport();
});

test('1,000 notifications: the first cards drawn, the last one reached at the end, in the backend order', async ({ app }) => {
  const customer = demoAccounts.customer;
  await app.route(`${backendUrl()}/api/notifications`, async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: { data: unknown[] } };
    // every other item is another customer's, and takes no place
    json.data.data = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      message: `Notice ${i / 2 + 1}${i % 4 === 0 ? ': a longer text that wraps onto a second line of the card, and then a third one too.' : ''}`,
      user_id: { id: i % 2 === 0 ? customer.id : 3 },
    }));
    await route.fulfill({ response: answer, json });
  });
  await openNotifications(app);
  const cards = screen(app).getByRole('list').getByRole('listitem');
  await expect(cards.first()).toHaveText(/^Notice 1: a longer text/);
  expect(await cards.count()).toBeLessThan(40);
  await expect(cards.first()).toHaveAttribute('aria-setsize', '1000');
  await scrollTo(app, 'end');
  const last = cards.filter({ hasText: /^Notice 1000$/ });
  await expect(last).toBeInViewport();
  await expect(last).toHaveAttribute('aria-posinset', '1000');
  // cards of different heights do not overlap
  const boxes = await cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.top, r.bottom]));
  boxes.sort((x, y) => x[0] - y[0]);
  for (let i = 1; i < boxes.length; i++) expect(boxes[i][0]).toBeGreaterThanOrEqual(boxes[i - 1][1]);
});

/** Where `item` paints anything just outside its box, below it and beside it: its shadow, once its row lets it out. */
async function paintsOutside(page: Page, item: Locator): Promise<{ below: boolean; beside: boolean }> {
  // Gives null for an element that is not visible, so callers wait for the item first.
  const box = (await item.boundingBox())!;
  // For a box at x 20, y 100, 160 wide and 200 high, the strip below starts at (98, 301) and the
  // one beside at (16, 198). Both stay a pixel clear of the box, so its own edge is never in the
  // picture.
  const clips = {
    below: { x: Math.round(box.x + box.width / 2) - 2, y: Math.ceil(box.y + box.height) + 1, width: 4, height: 3 },
    beside: { x: Math.floor(box.x) - 4, y: Math.round(box.y + box.height / 2) - 2, width: 3, height: 4 },
  };
  const shots = async () => ({ below: await page.screenshot({ clip: clips.below }), beside: await page.screenshot({ clip: clips.beside }) });
  const shown = await shots();
  // Taking away the shadow and nothing else means that a difference between the two shots is the
  // shadow. The item stays without it, so a second call on the same page would find nothing.
  await item.evaluate((el) => ((el as HTMLElement).style.boxShadow = 'none'));
  const bare = await shots();
  // Compares the image files byte by byte, so any other repaint between the shots would also count
  // as a shadow.
  return { below: !shown.below.equals(bare.below), beside: !shown.beside.equals(bare.beside) };
}

const lists: [string, (page: Page) => Promise<void>, string][] = [
  ['the S-series grid', openSaleList, '.kivo-catalogue-tile'],
  ['the rent list', openRentList, '.kivo-catalogue-tile'],
  ['notifications', openNotifications, '.kivo-notifications-item'],
  ['My Vehicles', (page) => openMyVehicles(page), '.kivo-vehicle'],
];

for (const [name, open, itemSelector] of lists) {
  test(`${name}: an item's shadow shows around it, not cut off at its row`, async ({ app }) => {
    await open(app);
    const item = screen(app).locator(itemSelector).first();
    await expect(item).toBeVisible();
    // A font arriving between the two shots could change the pixels. The promise is mapped to
    // undefined because a font set cannot be handed back from the page.
    await app.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await paintsOutside(app, item)).toEqual({ below: true, beside: true });
  });
}
