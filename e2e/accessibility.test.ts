// Accessibility: axe on every screen and dialog, 48x48 tap targets, and keyboard use of a main flow.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, goHome, tap, expectScreen, vehicleCards } from './support/app';
import { peers } from './support/peers';
import { shot } from './support/shots';
import {
  confirmMaintenance,
  openBuyCategories,
  openGolfSeries,
  openLogin,
  openMaintenance,
  openMaintenanceAddress,
  openMaintenanceConfirmation,
  openMyVehicles,
  openRunningWarranty,
  openBookService,
  openProfileWithPurchase,
  openNotifications,
  openOtherBrand,
  openPaymentStep,
  openPurchaseReview,
  openProfile,
  openRental,
  openRentAddress,
  openRentCategories,
  openRentConfirmation,
  openRentDetail,
  openRentDetailWithWeeks,
  openRentList,
  openResetEmail,
  openResetPassword,
  openSaleDetail,
  openSaleList,
  openServices,
  openSignUp,
  openSupport,
  toRentPayment,
} from './support/journeys';
import { demoAccounts } from '../peers/seed';

const customer = demoAccounts.customer;
/**
 * Limits axe to rules tagged for WCAG 2.0 and 2.1, levels A and AA; its best-practice rules carry
 * other tags and do not run.
 */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const minTarget = 48;

/**
 * The locator is looked up afresh at each use, so it can be made before the dialog opens, as the
 * keyboard test for dialogs does.
 */
const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });

/** Waits until page transitions and other finite animations have ended (spinners may keep turning). */
async function settle(page: Page): Promise<void> {
  // Boxes, opacity and colours read halfway through a transition would be passing values. An
  // endless animation is let through, since waiting for one to end would run into the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Text changes size when its font arrives, so boxes are measured only afterwards. The promise is
  // mapped to undefined because the FontFaceSet it yields is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The profile with the demo customer's two purchase orders. */
async function profileWithOrders(page: Page) {
  await openProfile(page);
  // Retries until both orders are listed, so the checks do not run on a profile that is still
  // loading.
  await expect(screen(page).getByRole('list', { name: 'Buy Orders' }).getByRole('listitem')).toHaveCount(2);
}

/**
 * Each row starts from the page as the `app` fixture leaves it, which for the splash row is
 * already the screen to check. `open` has to wait for whatever loads late, because the test loop
 * itself waits only for the screen or dialog to be visible.
 */
interface Row {
  name: string;
  open: (page: Page) => Promise<void>;
  /** What to check: the visible screen, or the named dialog above it. */
  dialog?: string;
}

/**
 * A row's name becomes both its test title and its screenshot's file name, so names must stay
 * distinct even after each run of punctuation and spaces has turned into one dash.
 */
const rows: Row[] = [
  { name: 'splash', open: async () => {} },
  { name: 'home', open: goHome },
  { name: 'buy categories', open: openBuyCategories },
  { name: 'golf series', open: openGolfSeries },
  { name: 'golf-cart list', open: (p) => openSaleList(p, 'sSeries') },
  { name: 'e-bus list', open: (p) => openSaleList(p, 'eBus') },
  { name: 'scooter list', open: (p) => openSaleList(p, 'eScooter') },
  { name: 'bike list', open: (p) => openSaleList(p, 'eBikes') },
  {
    name: 'vehicle detail',
    open: async (p) => {
      await openSaleDetail(p);
      await expect(screen(p).locator('.kivo-car-picture img')).toBeVisible();
    },
  },
  {
    name: 'vehicle detail without a price',
    open: async (p) => {
      await openSaleDetail(p, /Wind-S8 Grand/);
      await expect(screen(p).getByRole('button', { name: 'Call the dealer' })).toBeVisible();
    },
  },
  { name: 'purchase payment step', open: (p) => openPaymentStep(p, /Wind-S4 Plus/) },
  { name: 'purchase review', open: (p) => openPurchaseReview(p, /Wind-S4 Plus/) },
  {
    name: 'purchase "Order sent" dialog',
    dialog: 'Order sent',
    open: async (p) => {
      await openPurchaseReview(p, /Wind-S4 Plus/);
      await tap(p, 'Place order');
    },
  },
  { name: 'rent categories', open: openRentCategories },
  { name: 'rent list', open: openRentList },
  { name: 'rental detail with calendar', open: openRentDetail },
  { name: 'rental detail with two weeks and their total', open: openRentDetailWithWeeks },
  {
    name: 'rental detail without a price',
    open: async (p) => {
      await goHome(p);
      await openRental(p, 'Four Seats', 'Wind S4 Classic Rent');
      await expect(screen(p).getByRole('button', { name: 'Call the dealer' })).toBeVisible();
    },
  },
  { name: 'rent address step', open: openRentAddress },
  {
    name: 'rent address step with field errors',
    open: async (p) => {
      await openRentAddress(p);
      await tap(p, 'PROCEED');
      // the mobile starts as the account's
      await expect(screen(p).getByText('this field is required')).toHaveCount(2);
    },
  },
  {
    name: 'rent payment step',
    open: async (p) => {
      await openRentAddress(p);
      await toRentPayment(p);
    },
  },
  { name: 'rent order confirmation', open: openRentConfirmation },
  { name: 'maintenance, own-brand tab', open: openMaintenance },
  { name: 'maintenance, other-brand tab', open: openOtherBrand },
  { name: 'service type', open: openServices },
  { name: 'maintenance address step', open: openMaintenanceAddress },
  { name: 'maintenance confirmation', open: openMaintenanceConfirmation },
  {
    name: 'thanks',
    open: async (p) => {
      await openMaintenanceConfirmation(p);
      await confirmMaintenance(p);
    },
  },
  {
    name: 'my vehicles',
    open: async (p) => {
      await openMyVehicles(p);
      await expect(vehicleCards(p)).toHaveCount(3);
    },
  },
  { name: 'my vehicles, a warranty still running', open: openRunningWarranty },
  { name: 'my vehicles, a service booked', open: openBookService },
  { name: 'support', open: openSupport },
  { name: 'login', open: openLogin },
  {
    name: 'login with field errors',
    open: async (p) => {
      await openLogin(p);
      await tap(p, 'Login');
      await expect(screen(p).getByText('Please enter your email')).toBeVisible();
    },
  },
  { name: 'sign-up', open: openSignUp },
  { name: 'reset: e-mail', open: openResetEmail },
  { name: 'reset: new password', open: openResetPassword },
  { name: 'profile', open: profileWithOrders },
  { name: 'profile, a purchase from this phone', open: openProfileWithPurchase },
  {
    name: 'notifications',
    open: async (p) => {
      await openNotifications(p);
      await expect(screen(p).getByRole('listitem')).toHaveCount(3);
    },
  },
  {
    name: 'update dialog',
    dialog: 'Always a better experience',
    open: async (p) => {
      // The page has already loaded by now, so the new store version shows only after the reload.
      await peers.setStoreVersion('9.0.0');
      await p.reload();
      // A press made before the version check has answered does nothing, so the press is repeated
      // until the dialog shows. It is skipped once the dialog is up, as the button then lies
      // beneath it. The one-second limits leave room for several attempts within the ten seconds.
      await expect(async () => {
        if (!(await dialog(p, 'Always a better experience').isVisible())) await p.getByRole('button', { name: 'Shop Now!' }).click({ timeout: 1000 });
        await expect(dialog(p, 'Always a better experience')).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 10_000 });
    },
  },
  {
    name: 'delete-account dialog',
    dialog: 'Delete Account',
    open: async (p) => {
      await profileWithOrders(p);
      await tap(p, 'Delete Account');
    },
  },
];

/**
 * The three lists are treated differently by the test loop: `findings` fail the test, `undecided`
 * are only noted on it, and `contrastUnknown` goes to pictureContrast to be measured.
 */
interface AxeOutcome {
  findings: string[];
  undecided: string[];
  /** Elements whose text contrast axe could not decide (text over a picture, or overlapped). */
  contrastUnknown: string[];
}

/** Axe findings of serious or critical impact inside the element, one line each, and the checks axe could not decide. */
async function axeFindings(page: Page, scope: Locator): Promise<AxeOutcome> {
  // AxeBuilder is given a selector rather than a Locator, so the element is marked with an
  // attribute. Marks from an earlier call are removed first, or axe would take in that element
  // too.
  await scope.evaluate((el) => {
    for (const e of document.querySelectorAll('[data-a11y-scope]')) e.removeAttribute('data-a11y-scope');
    el.setAttribute('data-a11y-scope', '');
  });
  const results = await new AxeBuilder({ page }).include('[data-a11y-scope]').withTags(wcagTags).analyze();
  // Gives one line for each failing element, not for each rule, and drops minor and moderate
  // impacts. The failure summary spans several lines, so its white space is collapsed.
  const lines = (list: typeof results.violations) =>
    list
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`));
  // Contrast cases are kept whatever their impact. Only targets with a single entry go on, since
  // pictureContrast hands each one to `page.locator` as one selector.
  const contrastUnknown = results.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => n.target.map(String)))
    .filter((t) => t.length === 1)
    .map((t) => t[0]);
  return {
    findings: lines(results.violations),
    undecided: lines(results.incomplete.filter((v) => v.id !== 'color-contrast')),
    contrastUnknown,
  };
}

/**
 * Relative luminance as WCAG defines it, from channels of 0 to 255: black gives 0 and white gives
 * 1. The division by 255 is assigned back to `v`, so both branches work on the 0 to 1 value.
 */
const luminance = ([r, g, b]: number[]) => {
  const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. Results
 * run from 1 for equal colours to 21 for black on white: 1.05 / 0.05.
 */
const contrast = (a: number[], b: number[]) => {
  const [x, y] = [luminance(a), luminance(b)].sort((m, n) => n - m);
  return (x + 0.05) / (y + 0.05);
};

/**
 * Contrast of text that axe could not judge: the text is made transparent, the box it occupies is
 * photographed, and the text colour is compared with the least contrasting pixel behind it.
 */
async function pictureContrast(page: Page, selectors: string[]): Promise<string[]> {
  const failures: string[] = [];
  // The screenshots are decoded in a blank page, which leaves the tested page undisturbed. It is
  // also free of the app's content security policy, whose connect-src does not list `data:` and
  // would refuse the fetch below. The `finally` closes it even when a step throws.
  const reader = await page.context().newPage();
  try {
    for (const selector of selectors) {
      const element = page.locator(selector).first();
      // The box measured next is relative to the viewport and is used as the screenshot's clip, so
      // scrolling has to come before measuring, with none in between.
      await element.scrollIntoViewIfNeeded();
      const probe = await element.evaluate((el: HTMLElement) => {
        const style = getComputedStyle(el);
        // The computed colour is read before the text is made transparent. "rgba(0, 0, 0, 0.6)"
        // gives [0, 0, 0, 0.6]; plain "rgb(...)" gives three numbers, and alpha then counts as 1.
        const rgb = style.color.match(/[\d.]+/g)!.map(Number);
        const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
        let box: DOMRect;
        // A range cannot select the text typed into a field, so a field's content box stands in
        // for it: the outer box less padding and border. With 16 px of padding and a 1 px border
        // on both sides, a width of 200 leaves 200 - 17 - 17 = 166.
        if (field) {
          const r = el.getBoundingClientRect();
          const inset = (side: string) => parseFloat(style.getPropertyValue(`padding-${side}`)) + parseFloat(style.getPropertyValue(`border-${side}-width`));
          box = new DOMRect(r.x + inset('left'), r.y + inset('top'), r.width - inset('left') - inset('right'), r.height - inset('top') - inset('bottom'));
        } else {
          // the text's line box, kept inside the element: a tall line height must not reach the neighbours
          const range = document.createRange();
          range.selectNodeContents(el);
          const text = range.getBoundingClientRect();
          const own = el.getBoundingClientRect();
          // For an element from 100 to 120 and a text box from 96 to 124, the strip kept is 100 to
          // 120. Where the two do not overlap, the height becomes 0 and the element is skipped
          // below.
          const top = Math.max(text.top, own.top);
          const bottom = Math.min(text.bottom, own.bottom);
          box = new DOMRect(text.x, top, text.width, Math.max(0, bottom - top));
        }
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        // The inline style must be saved before it is changed. It is parked on the element itself
        // because the restoring step is a separate call into the page and shares no variables with
        // this one.
        const before = el.style.cssText;
        // All four colours are needed: a text fill colour overrides `color`, and underline and
        // caret can have colours of their own. Any text left visible would be photographed as
        // background and compared with itself, giving a ratio near 1. `important` makes these win
        // over the style sheets' ordinary rules.
        el.style.setProperty('color', 'transparent', 'important');
        el.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
        el.style.setProperty('text-decoration-color', 'transparent', 'important');
        el.style.setProperty('caret-color', 'transparent', 'important');
        el.dataset.a11yBefore = before;
        // The ratio needed is WCAG's: 3 for large text, meaning 24 px and up, or 18.66 px and up
        // when bold, and 4.5 for the rest. Text of 20 px needs 3 at weight 700 but 4.5 at weight
        // 400.
        return {
          colour: rgb.slice(0, 3),
          alpha: rgb[3] ?? 1,
          box: { x: box.x, y: box.y, width: box.width, height: box.height },
          needed: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
          text: (el.textContent || (el as HTMLInputElement).value || '').trim().slice(0, 30),
        };
      });
      const { x, y, width, height } = probe.box;
      // A box this small, such as that of empty text, leaves nothing to photograph. The style is
      // put back and the selector adds no failure.
      if (width < 2 || height < 2) {
        await element.evaluate((el: HTMLElement) => (el.style.cssText = el.dataset.a11yBefore ?? ''));
        continue;
      }
      // One pixel comes off each side, so a 100x20 box is photographed as 98x18; this keeps
      // blended edge pixels from counting as background.
      const photo = await page.screenshot({ clip: { x: x + 1, y: y + 1, width: width - 2, height: height - 2 }, animations: 'disabled' });
      // Restored before the next selector is handled, since that one may name the same element,
      // whose colour would otherwise read as transparent, and before the later checks of the
      // screen.
      await element.evaluate((el: HTMLElement) => {
        el.style.cssText = el.dataset.a11yBefore ?? '';
        delete el.dataset.a11yBefore;
      });
      // pixels of the photographed background, read back through a canvas in a page of its own
      const pixels = await reader.evaluate(async (data) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const { data: rgba } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        // Each colour is packed into one number so that the set drops repeats: rgb(255, 128, 0)
        // becomes 16711680 + 32768 + 0 = 16744448. The contrast is then worked out once per
        // colour, not once per pixel.
        const seen = new Set<number>();
        for (let i = 0; i < rgba.length; i += 4) seen.add((rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]);
        return [...seen];
      }, photo.toString('base64'));
      let worst = Infinity;
      let worstPixel: number[] = [];
      for (const p of pixels) {
        const background = [(p >> 16) & 255, (p >> 8) & 255, p & 255];
        // Translucent text takes on part of what lies behind it, so it is blended with each
        // background colour before comparing. White at alpha 0.5 over black becomes 127.5 per
        // channel, a ratio of about 5.28 rather than 21.
        const text = probe.colour.map((c, i) => c * probe.alpha + background[i] * (1 - probe.alpha));
        const ratio = contrast(text, background);
        if (ratio < worst) [worst, worstPixel] = [ratio, background];
      }
      // The unrounded ratio decides, so 4.496 fails against 4.5 even though the message shows it
      // as 4.50.
      if (worst < probe.needed) {
        failures.push(
          `${selector} "${probe.text}": ${worst.toFixed(2)}:1 against rgb(${worstPixel.join(', ')}) behind it, ${probe.needed}:1 needed`,
        );
      }
    }
  } finally {
    await reader.close();
  }
  return failures;
}

/** Selector of the elements a customer taps or reaches with Tab. */
const interactive =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [tabindex]:not([tabindex="-1"])';

/**
 * Interactive elements inside the element (open shadow roots included) whose tap area is under 48x48 px.
 * A field's tap area is its label or field wrapper when that is larger, since taps there reach the field.
 */
async function smallTargets(scope: Locator): Promise<{ checked: number; small: string[] }> {
  return scope.evaluate(
    (root, { selector, min }) => {
      const found: Element[] = [];
      // `querySelectorAll` does not enter shadow roots, so each open one is searched by a further
      // call that adds to the same list.
      const collect = (node: ParentNode) => {
        for (const e of node.querySelectorAll(selector)) if (!found.includes(e)) found.push(e);
        for (const e of node.querySelectorAll('*')) if (e.shadowRoot) collect(e.shadowRoot);
      };
      collect(root);
      // The search above looks only at descendants, so the shadow root of the starting element
      // itself needs its own call.
      if (root.shadowRoot) collect(root.shadowRoot);
      // At the top of a shadow root the climb goes on from its host. At the top of the document
      // there is no host, so the result is null and the loops that use this end.
      const parentOf = (e: Element): Element | null => e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
      const shown = (e: Element) => {
        const box = e.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        // Ancestors are checked because a child's computed style does not reveal them: inside a
        // parent of opacity 0, its own opacity still reads 1.
        for (let a: Element | null = e; a; a = parentOf(a)) {
          const s = getComputedStyle(a);
          if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
        }
        return true;
      };
      const describe = (e: Element) =>
        `<${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? ` class="${e.className}"` : ''}> "${(
          e.getAttribute('aria-label') ??
          e.textContent ??
          ''
        )
          .trim()
          .slice(0, 40)}"`;
      const wrappers = 'label, ion-item, ion-input, ion-textarea, ion-select, ion-checkbox, ion-button';
      const small: string[] = [];
      let checked = 0;
      for (const e of found) {
        if (!shown(e)) continue;
        checked++;
        let { width, height } = e.getBoundingClientRect();
        // Width and height grow separately, over every matching wrapper up to the top of the
        // document. A 24x24 checkbox in a 300x56 `ion-item` counts as 300x56 and passes.
        for (let a = parentOf(e); a; a = parentOf(a)) {
          if (!a.matches(wrappers)) continue;
          const box = a.getBoundingClientRect();
          width = Math.max(width, box.width);
          height = Math.max(height, box.height);
        }
        // Half a pixel of tolerance absorbs fractional layout: 47.6 passes, 47.4 is reported. The
        // message shows rounded sizes.
        if (width < min - 0.5 || height < min - 0.5) small.push(`${describe(e)}: ${Math.round(width)}x${Math.round(height)}`);
      }
      return { checked, small };
    },
    { selector: interactive, min: minTarget },
  );
}

// The order matters: the screen is opened and settled before anything is measured, and axe runs
// first because pictureContrast works on its list. The checks are soft, so one run reports
// contrast, axe and tap-target failures together.
for (const row of rows) {
  test(`a11y: ${row.name}`, async ({ app }) => {
    await row.open(app);
    const scope = row.dialog ? dialog(app, row.dialog) : screen(app);
    await expect(scope).toBeVisible();
    await settle(app);
    await app.screenshot({ path: shot(`a11y-${row.name.replace(/\W+/g, '-')}`) });
    const { findings, undecided, contrastUnknown } = await axeFindings(app, scope);
    expect.soft(findings, 'serious or critical axe findings').toEqual([]);
    expect.soft(await pictureContrast(app, contrastUnknown), 'contrast of text over pictures').toEqual([]);
    for (const line of undecided) test.info().annotations.push({ type: 'axe could not decide', description: line });
    const { checked, small } = await smallTargets(scope);
    // An empty list of small targets proves nothing if no element was found, so at least one must
    // have been checked.
    expect.soft(checked, 'interactive elements found').toBeGreaterThan(0);
    expect.soft(small, `tap targets under ${minTarget}x${minTarget} px`).toEqual([]);
    console.log(`${row.name}: ${checked} targets checked; axe undecided: ${undecided.length ? '\n  ' + undecided.join('\n  ') : 'none'}`);
  });
}

// ---- keyboard ----

/** Controls a customer reaches with Tab in the element, in document order, each marked with its number. */
async function markFocusable(scope: Locator): Promise<string[]> {
  return scope.evaluate((root, selector) => {
    // Numbers left by an earlier round, on this screen or another, would be taken by
    // focusedControl for controls of the current one.
    for (const e of document.querySelectorAll('[data-kb]')) e.removeAttribute('data-kb');
    const shown = (e: Element) => {
      if (e.getBoundingClientRect().width === 0) return false;
      const s = getComputedStyle(e);
      return s.visibility !== 'hidden';
    };
    // The matches come in document order, so a control's position here, its `data-kb` number and
    // its index in the returned names are all the same. tabRound relies on that.
    const controls = [...root.querySelectorAll<HTMLElement>(selector)].filter(
      (e) => shown(e) && e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && !e.closest('[inert], [aria-hidden="true"]'),
    );
    return controls.map((e, i) => {
      e.setAttribute('data-kb', String(i));
      // Uses `||` so that an empty label or text falls through to the next source; an input, which
      // has no text content, ends up with its name attribute or its tag.
      return (e.getAttribute('aria-label') || e.textContent || e.getAttribute('name') || e.tagName).trim().slice(0, 40);
    });
  }, interactive);
}

/** Where focus is: the number of a marked control, or a description of what else holds it. */
async function focusedControl(page: Page): Promise<number | string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    // For focus inside a shadow root, the document reports only the host, so the search goes down
    // to the element that really has it.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // Climbs back to the nearest marked element, across shadow roots, so focus on an inner part of
    // a marked control counts as that control.
    for (let e: Element | null = active; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)) {
      const kb = e.getAttribute('data-kb');
      if (kb !== null) return Number(kb);
    }
    return !active || active === document.body ? 'body' : `${active.tagName.toLowerCase()}.${active.className}`;
  });
}

/**
 * Presses Tab round the visible screen once: every control is reached, in document order, nothing
 * outside the screen takes focus, and focus never sticks. Returns the controls' names.
 */
async function tabRound(page: Page, scope: Locator): Promise<string[]> {
  const names = await markFocusable(scope);
  expect(names.length).toBeGreaterThan(0);
  const order: number[] = [];
  const outside: string[] = [];
  let first: number | undefined;
  // Ten controls allow 24 presses: enough for a full round that starts mid-screen and passes
  // through the body, yet still finite when focus never returns to the first control.
  for (let i = 0; i < names.length * 2 + 4; i++) {
    await page.keyboard.press('Tab');
    const at = await focusedControl(page);
    if (typeof at === 'string') {
      // Focus on the body means that no element holds it, as can happen between the last control
      // and the first, so it is passed over and not reported.
      if (at !== 'body') outside.push(at);
      continue;
    }
    // Coming back to the first control ends the round. If focus sticks on that control, the round
    // ends with one entry and the comparison below fails; if it sticks on a later one, the
    // repeated entries make it fail.
    if (at === first) break;
    first ??= at;
    order.push(at);
  }
  expect(outside, 'focus outside the visible screen').toEqual([]);
  // a round may start mid-screen (after a control that stays focused): read it from the lowest number
  const start = order.indexOf(Math.min(...order));
  // An order of [3, 4, 0, 1, 2] has its lowest number at index 2 and is read as [0, 1, 2, 3, 4].
  const round = [...order.slice(start), ...order.slice(0, start)];
  expect(round.map((i) => names[i]), 'Tab order').toEqual(names);
  return names;
}

/** Presses Tab until the named control has focus. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // Tab is pressed before the first look, so a control that already has focus is left and must be
  // reached again. Sixty presses is the limit before the helper gives up.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((e) => e === document.activeElement || e.contains(document.activeElement))) return;
  }
  throw new Error(`Tab never reached ${control.toString()}`);
}

test('keyboard only: splash, home, buy, a golf cart, its colour and the order button, then login and on to the order', async ({ app }) => {
  // the only control of the splash screen; Enter before the version check answers does nothing
  await expect(app.getByRole('button', { name: 'Shop Now!' })).toBeVisible();
  await app.keyboard.press('Tab');
  await expect(app.getByRole('button', { name: 'Shop Now!' })).toBeFocused();
  // once home shows, a further Enter would press one of its buttons
  const shop = app.getByRole('button', { name: 'Shop Now!' });
  // Enter is sent only while the splash button is visible, and repeated because an early press has
  // no effect.
  await expect(async () => {
    if (await shop.isVisible()) await app.keyboard.press('Enter');
    await expect(app.locator('[data-screen="HomeScreen"]')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await settle(app);

  // The names are in document order, so moving or adding a control on the home screen changes this
  // list.
  expect(await tabRound(app, screen(app))).toEqual(['العربية', 'Notifications', 'Buy', 'Rent', 'Premium Services', 'My Vehicles', 'Login', 'Support', 'Home', 'Profile']);
  await tabTo(app, screen(app).getByRole('button', { name: 'Buy' }));
  await app.keyboard.press('Enter');
  await expectScreen(app, 'BuyCategories');
  await settle(app);
  // a screen that opens puts the focus on its heading, for a screen reader to read where the customer is
  await expect(screen(app).getByRole('heading', { name: 'Choose your vehicle' })).toBeFocused();

  await tabRound(app, screen(app));
  await tabTo(app, screen(app).getByRole('button', { name: 'GOLF CART' }));
  // Space here and Enter elsewhere, so that both keys are shown to activate buttons.
  await app.keyboard.press('Space');
  await expectScreen(app, 'BuyInnerCategoriesGolf');
  await settle(app);

  await tabTo(app, screen(app).getByRole('button', { name: 'S-SERIES' }));
  await app.keyboard.press('Enter');
  await expectScreen(app, 'Cars');
  // All the tiles must be there before tabRound numbers the controls; one that arrived later would
  // have no number and be reported as outside the screen.
  await expect(screen(app).locator('.kivo-catalogue-tile')).toHaveCount(4);
  await settle(app);

  await tabRound(app, screen(app));
  await tabTo(app, screen(app).getByRole('button', { name: /Wind-S4 Plus/ }));
  await app.keyboard.press('Enter');
  await expectScreen(app, 'Car');
  await expect(screen(app).locator('.kivo-car-picture img')).toBeVisible();
  await settle(app);

  await tabRound(app, screen(app));
  const picture = screen(app).locator('.kivo-car-picture img');
  // Read before the colour is chosen, so that the changed address shows that Space really switched
  // the picture.
  const before = await picture.getAttribute('src');
  await tabTo(app, screen(app).getByRole('button', { name: 'Colour red' }));
  await app.keyboard.press('Space');
  await expect(picture).not.toHaveAttribute('src', before!);
  await tabTo(app, screen(app).getByRole('button', { name: 'Order now' }));
  await app.keyboard.press('Enter');
  await expectScreen(app, 'Login');
  await settle(app);

  // the login form: type into the fields reached by Tab, send it with Enter
  await tabRound(app, screen(app));
  await tabTo(app, screen(app).getByLabel('Email'));
  await app.keyboard.type(customer.email);
  // Labels match by substring unless `exact` is set, which would let in any longer label
  // containing the word.
  await tabTo(app, screen(app).getByLabel('password', { exact: true }));
  await app.keyboard.type(customer.password);
  await app.keyboard.press('Enter');
  // signed in from the order button, the order goes on with the colour chosen
  await expectScreen(app, 'buy/BuyStepsPayment');
});

test('keyboard only: dialogs take focus, keep Tab inside, close with Escape and give focus back', async ({ app }) => {
  await peers.setStoreVersion('9.0.0');
  await app.reload();
  const shop = app.getByRole('button', { name: 'Shop Now!' });
  const update = dialog(app, 'Always a better experience');
  // a Tab before the splash screen is drawn finds nothing to focus
  await expect(shop).toBeVisible();
  await app.keyboard.press('Tab');
  await expect(shop).toBeFocused();
  await expect(async () => {
    if (!(await update.isVisible())) await app.keyboard.press('Enter');
    await expect(update).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(update.getByRole('button', { name: 'Update' })).toBeFocused();
  // Update is still focused after each key, forwards and backwards, so focus does not slip to the
  // splash screen behind the dialog.
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await app.keyboard.press(key);
    await expect(update.getByRole('button', { name: 'Update' })).toBeFocused();
  }
  await app.keyboard.press('Escape');
  await expect(update).toBeHidden();
  await expect(shop).toBeFocused();

  // Without this, 9.0.0 would still be set at the reload, and the update dialog could appear again
  // during the profile half.
  await peers.setStoreVersion(null);
  await app.reload();
  await openProfile(app);
  await settle(app);
  await tabRound(app, screen(app));
  const deleteButton = screen(app).getByRole('button', { name: 'Delete Account' });
  await tabTo(app, deleteButton);
  await app.keyboard.press('Enter');
  const ask = dialog(app, 'Delete Account');
  await expect(ask).toBeVisible();
  // `all()` does not wait for elements to appear, which is why the dialog's visibility is awaited
  // first. The two buttons come in document order, which the Tab steps below follow, wrapping at
  // both ends.
  const [first, second] = await ask.getByRole('button').all();
  await expect(first).toBeFocused();
  await app.keyboard.press('Tab');
  await expect(second).toBeFocused();
  await app.keyboard.press('Tab');
  await expect(first).toBeFocused();
  await app.keyboard.press('Shift+Tab');
  await expect(second).toBeFocused();
  await app.keyboard.press('Escape');
  await expect(ask).toBeHidden();
  await expect(deleteButton).toBeFocused();
  // Closing with Escape must count as declining: the backend's journal may hold no DELETE request.
  expect((await peers.journal('backend')).filter((e) => e.method === 'DELETE')).toEqual([]);
});
