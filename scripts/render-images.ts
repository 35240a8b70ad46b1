/**
 * Renders the vector sources in assets/images/*.svg to public/images/<name>.png.
 *
 *   npm run images            (or: npx tsx scripts/render-images.ts [Name ...])
 *
 * Each SVG's width/height attributes are the PNG's pixel size. The PNG keeps the
 * SVG's file name, letter case included. Text uses the bundled Cairo font from
 * public/fonts, so the output does not depend on the fonts of the machine.
 * The Android launcher sources (icon-only, icon-foreground, icon-background) are
 * written to assets/<name>.png, the input layout of `npx @capacitor/assets generate
 * --android`, not to public/.
 * Needs Chromium at /usr/bin/chromium (or CHROMIUM_PATH).
 */
import { readdirSync, readFileSync, writeFileSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const sourceDir = join(root, 'assets', 'images');
const publicDir = join(root, 'public', 'images');
const launcherDir = join(root, 'assets');
const fontDir = join(root, 'public', 'fonts');

/** @font-face rules that expose the bundled Cairo files as the "Cairo" family. */
export function fontFaces(): string {
  return [400, 700]
    .flatMap((weight) =>
      ['latin', 'arabic'].map((subset) => {
        const file = join(fontDir, `cairo-${subset}-${weight}-normal.woff2`);
        const data = readFileSync(file).toString('base64');
        return `@font-face{font-family:Cairo;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
      }),
    )
    .join('\n');
}

/** The pixel size an SVG declares on its root element. */
export function svgSize(svg: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(open)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(open)?.[1]);
  if (!width || !height) throw new Error('root <svg> needs integer width and height attributes');
  return { width, height };
}

/** A page that shows the SVG inline at its own size on a transparent background. */
function pageFor(svg: string, fonts: string): string {
  return `<!doctype html><html><head><style>${fonts}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block}</style></head><body>${svg}</body></html>`;
}

const launcherSources = new Set(['icon-only', 'icon-foreground', 'icon-background']);

function outputPath(name: string): string {
  return join(launcherSources.has(name) ? launcherDir : publicDir, `${name}.png`);
}

export async function renderSvg(browser: Browser, svg: string, fonts: string, target: string): Promise<void> {
  const { width, height } = svgSize(svg);
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(pageFor(svg, fonts));
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    writeFileSync(target, png);
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const wanted = new Set(process.argv.slice(2));
  const names = readdirSync(sourceDir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => basename(file, '.svg'))
    .filter((name) => wanted.size === 0 || wanted.has(name))
    .sort();
  if (names.length === 0) throw new Error(`no matching SVG sources in ${sourceDir}`);

  const fonts = fontFaces();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const name of names) {
      const svg = readFileSync(join(sourceDir, `${name}.svg`), 'utf8');
      const target = outputPath(name);
      await renderSvg(browser, svg, fonts, target);
      const { width, height } = svgSize(svg);
      console.log(`${target.slice(root.length + 1)}  ${width}x${height}  ${(statSync(target).size / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
