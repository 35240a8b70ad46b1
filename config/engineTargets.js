// The engines the app runs on, from the one target list in package.json ("browserslist"): it drives the
// JavaScript build, the lowering of the style sheets and lint's check of the browser APIs the code calls.
import browserslist from 'browserslist';

/** The oldest version of each engine family the list keeps, e.g. { chrome: 119 }. Android's WebView counts as Chromium. */
export function oldestEngines(list = browserslist()) {
  const oldest = {};
  for (const entry of list) {
    const [family, version] = entry.split(' ');
    const name = family === 'android' || family === 'and_chr' ? 'chrome' : family;
    const major = Number.parseFloat(version);
    if (!Number.isFinite(major)) throw new Error(`target list: no version in "${entry}"`);
    oldest[name] = Math.min(oldest[name] ?? Infinity, major);
  }
  return oldest;
}

/** The build's target names, e.g. ['chrome119'], for the JavaScript and the CSS build alike. */
export function buildTargets(list) {
  return Object.entries(oldestEngines(list)).map(([family, major]) => `${family}${major}`);
}

/** The oldest Chromium (and so Android WebView) the app supports. */
export function floorChromium(list) {
  const chrome = oldestEngines(list).chrome;
  if (chrome === undefined) throw new Error('target list: no Chromium in it');
  return chrome;
}
