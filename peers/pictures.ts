// Vehicle pictures: simple side views per family, tinted to the vehicle's colour.
import type { Family } from './catalogue';
import { Raster, type Rgba } from './png';

/**
 * Values are 0xRRGGBB. Names are matched exactly, spelling included, so a renamed key silently
 * turns that colour into the fallback grey of renderPicture.
 */
const colourTable: Record<string, number> = {
  black: 0x000000, blue: 0x2196f3, red: 0x7e0200, white: 0xffffff, green: 0x626749, silver: 0xbfbab5, grey: 0x8e8b86,
  'light-blue': 0x03a9f4, 'dark-blue': 0x0e1a58, brown: 0x6d4b37, champange: 0xb39e86, yellow: 0xf96614,
};

/**
 * Unpacks the three bytes by shifting and masking: 0x2196f3 becomes [33, 150, 243, 255].
 */
function rgb(hex: number, alpha = 255): Rgba {
  return [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255, alpha];
}

/**
 * Scales the colour channels and keeps alpha. Results may be fractional or, with f above 1, exceed
 * 255; Raster's clamped byte array rounds and limits them when they are stored.
 */
function shade(c: Rgba, f: number): Rgba {
  return [c[0] * f, c[1] * f, c[2] * f, c[3]];
}

const tyre = rgb(0x1c1c1c);
const hub = rgb(0xa7adb3);
const trim = rgb(0x2e2e2e);
/**
 * Alpha 150 is about 59% opaque, so what was painted beforehand shows through; glass therefore has
 * to be drawn after whatever should be visible behind it.
 */
const glass: Rgba = [150, 200, 235, 150];
const seat = rgb(0x3a3330);

/**
 * Three concentric discs, largest first, because later shapes cover earlier ones.
 */
function wheel(r: Raster, x: number, y: number, size: number): void {
  r.circle(x, y, size, tyre);
  r.circle(x, y, size * 0.45, hub);
  r.circle(x, y, size * 0.15, trim);
}

/** Golf cart with `rows` seat rows (1 = two seats with a cargo bed). */
function golfCart(r: Raster, body: Rgba, rows: number, lifted: boolean): void {
  // The cart grows by 70 px per row around x = 240, the middle of the 480 px canvas: one row spans
  // 135 to 345, three rows 65 to 415.
  const length = 140 + rows * 70;
  const left = 240 - length / 2;
  const right = 240 + length / 2;
  const lift = lifted ? 18 : 0;
  const wheelSize = lifted ? 38 : 31;
  // Body, seats and wheel centres are placed relative to base, so lifting by 18 moves them up
  // together, from 232 to 214.
  const base = 232 - lift;
  // The translucent ground shadow comes first so that the vehicle paints over it.
  r.ellipse(240, 266, length / 2 + 40, 12, [0, 0, 0, 45]);
  r.rect(left + 40, 44 - lift, length - 50, 14, trim, 6); // roof
  r.line(left + 62, 58 - lift, left + 46, base - 62, 7, trim);
  for (let i = 1; i <= rows; i++) r.line(left + 60 + i * 70, 58 - lift, left + 66 + i * 70, base - 62, 6, trim);
  r.polygon([[left + 62, 60 - lift], [left + 72, 60 - lift], [left + 56, base - 66], [left + 46, base - 66]], glass);
  r.polygon([[left, base - 20], [left + 14, base - 66], [left + 80, base - 74], [left + 104, base - 48], [right - 40, base - 48], [right - 10, base - 62], [right, base - 20], [right - 6, base], [left + 6, base]], body);
  // Repaints the lowest 20 px of the body darker, so it must follow the body polygon.
  r.polygon([[left + 4, base - 20], [right - 2, base - 20], [right - 6, base], [left + 6, base]], shade(body, 0.82));
  for (let i = 0; i < rows; i++) {
    const sx = left + 96 + i * 70;
    r.rect(sx, base - 88, 52, 44, seat, 8);
    r.rect(sx - 6, base - 56, 62, 12, shade(seat, 1.3), 5);
  }
  if (rows === 1) r.rect(right - 70, base - 72, 58, 26, shade(body, 0.7), 4); // cargo bed
  r.rect(left - 4, base - 18, 14, 10, rgb(0xffd54f), 3); // headlight
  if (lifted) r.rect(left + 50, 34 - lift, length - 70, 8, trim, 3); // roof rack
  // Wheels go last to cover the lower edge of the body.
  wheel(r, left + 58, base, wheelSize);
  wheel(r, right - 58, base, wheelSize);
}

function lsv(r: Raster, body: Rgba): void {
  r.ellipse(240, 266, 210, 12, [0, 0, 0, 45]);
  r.polygon([[50, 226], [62, 150], [120, 138], [170, 70], [380, 66], [420, 140], [432, 226]], body);
  r.polygon([[180, 80], [270, 78], [270, 134], [140, 138]], glass);
  r.polygon([[282, 78], [372, 76], [404, 134], [282, 134]], glass);
  r.line(276, 76, 276, 222, 4, shade(body, 0.6));
  r.polygon([[50, 196], [432, 196], [432, 226], [50, 226]], shade(body, 0.8));
  r.rect(44, 170, 16, 12, rgb(0xffd54f), 3);
  wheel(r, 130, 228, 33);
  wheel(r, 360, 228, 33);
}

function scooter(r: Raster, body: Rgba): void {
  r.ellipse(240, 266, 180, 10, [0, 0, 0, 45]);
  r.line(150, 110, 120, 230, 9, trim); // fork
  r.line(130, 92, 176, 92, 8, trim); // handlebar
  r.polygon([[140, 120], [176, 104], [188, 200], [150, 214]], body); // front apron
  r.polygon([[176, 196], [300, 196], [300, 214], [170, 220]], shade(body, 0.8)); // deck
  r.polygon([[290, 214], [300, 150], [380, 140], [412, 180], [404, 214]], body); // rear body
  r.rect(292, 124, 104, 20, seat, 9);
  r.rect(150, 112, 14, 10, rgb(0xffd54f), 3);
  wheel(r, 120, 230, 30);
  wheel(r, 372, 230, 30);
}

function bike(r: Raster, body: Rgba): void {
  r.ellipse(240, 266, 200, 10, [0, 0, 0, 45]);
  // The light disc of radius 44 over the tyre of radius 52 leaves an 8 px ring visible.
  for (const x of [130, 350]) {
    r.circle(x, 212, 52, tyre);
    r.circle(x, 212, 44, rgb(0xe9eef4));
    r.circle(x, 212, 8, hub);
  }
  // The frame tubes share end points, such as (190, 120) and (240, 212); moving one joint means
  // changing each line that ends there.
  r.line(130, 212, 190, 120, 8, body);
  r.line(190, 120, 300, 120, 8, body);
  r.line(190, 120, 240, 212, 9, body);
  r.line(300, 120, 240, 212, 8, body);
  r.line(300, 120, 350, 212, 7, body);
  r.line(240, 212, 350, 212, 6, shade(body, 0.8));
  r.rect(196, 128, 60, 22, trim, 6); // battery
  r.line(300, 120, 296, 92, 6, trim);
  r.rect(272, 84, 48, 12, seat, 6);
  r.line(190, 120, 178, 80, 6, trim);
  r.line(162, 78, 198, 78, 7, trim);
}

function bus(r: Raster, body: Rgba): void {
  r.ellipse(240, 266, 220, 12, [0, 0, 0, 45]);
  r.rect(30, 54, 420, 180, body, 22);
  r.rect(30, 180, 420, 54, shade(body, 0.82), 14);
  // Five panes of 56 px at a 66 px pitch, the last from x = 374 to 430, inside the body's right
  // edge at 450.
  for (let i = 0; i < 5; i++) r.rect(110 + i * 66, 76, 56, 64, glass, 6);
  r.polygon([[34, 76], [96, 76], [96, 150], [34, 150]], glass);
  r.rect(30, 150, 420, 8, shade(body, 0.6), 2);
  r.rect(26, 188, 16, 12, rgb(0xffd54f), 3);
  wheel(r, 110, 232, 32);
  wheel(r, 370, 232, 32);
}

/**
 * Entries live as long as the process, and callers receive the cached Buffer itself, so they must
 * not modify it.
 */
const cache = new Map<string, Buffer>();

/** PNG of a vehicle of the family in the named colour (unknown names render grey). */
export function renderPicture(family: Family, colour: string): Buffer {
  const key = `${family}/${colour}`;
  const hit = cache.get(key);
  if (hit) return hit;
  // The drawing functions use fixed coordinates made for this 480 by 300 canvas; another size
  // would need them all adjusted.
  const r = new Raster(480, 300);
  r.background(rgb(0xf4f7fb), rgb(0xd9e2ec));
  const body = rgb(colourTable[colour] ?? 0x9e9e9e);
  // The number is the count of seat rows, not seats. A family without a case here would yield just
  // the background.
  switch (family) {
    case 'cart2': golfCart(r, body, 1, false); break;
    case 'cart4': golfCart(r, body, 2, false); break;
    case 'cart6': golfCart(r, body, 3, false); break;
    case 'offroad': golfCart(r, body, 2, true); break;
    case 'lsv': lsv(r, body); break;
    case 'scooter': scooter(r, body); break;
    case 'bike': bike(r, body); break;
    case 'bus': bus(r, body); break;
  }
  const png = r.toPng();
  cache.set(key, png);
  return png;
}
