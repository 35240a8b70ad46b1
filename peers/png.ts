// A tiny RGBA raster with anti-aliased shapes, encoded as PNG with node's zlib.
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each 0 to 255; the colour channels are not premultiplied by alpha.
 */
export type Rgba = [number, number, number, number];

export class Raster {
  /**
   * Row by row, four bytes per pixel, starting fully transparent. The clamped type rounds and
   * limits what the drawing code stores.
   */
  readonly px: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Uint8ClampedArray(width * height * 4);
  }

  /** Fills where `inside` holds; edge pixels are sampled 4x4 times for smooth edges. */
  fill(box: [number, number, number, number], inside: (x: number, y: number) => boolean, c: Rgba): void {
    // Clipping to the raster lets shapes reach beyond the edges without writing into a
    // neighbouring row.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width - 1, Math.ceil(box[2]));
    const y1 = Math.min(this.height - 1, Math.ceil(box[3]));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Corners decide most pixels; only edge pixels are sampled finely.
        const corners = +inside(x, y) + +inside(x + 1, y) + +inside(x, y + 1) + +inside(x + 1, y + 1);
        if (corners === 4) {
          this.blend(x, y, c, 1);
          continue;
        }
        // The extra test at the centre keeps small shapes that lie between the four corners.
        if (corners === 0 && !inside(x + 0.5, y + 0.5)) continue;
        let hits = 0;
        // Sample points sit at the centres of a 4 by 4 grid, at offsets 0.125 to 0.875; 8 hits
        // give coverage 0.5.
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (hits) this.blend(x, y, c, hits / 16);
      }
    }
  }

  /**
   * Source-over compositing: coverage scales the colour's alpha, and the sum is divided by the
   * resulting alpha because pixels are stored unpremultiplied. Alpha 150 at full coverage over an
   * opaque pixel mixes about 59% new with 41% old.
   */
  private blend(x: number, y: number, c: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const a = (c[3] / 255) * coverage;
    const under = this.px[i + 3] / 255;
    const out = a + under * (1 - a);
    // Both layers are fully transparent here, and the division below would give NaN.
    if (out === 0) return;
    for (let k = 0; k < 3; k++) this.px[i + k] = (c[k] * a + this.px[i + k] * under * (1 - a)) / out;
    this.px[i + 3] = out * 255;
  }

  rect(x: number, y: number, w: number, h: number, c: Rgba, r = 0): void {
    this.fill([x, y, x + w, y + h], (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      // dx and dy measure how far the point lies outside the rectangle shrunk by r, which rounds
      // the corners. With r = 6, a point 1 px in from both sides gives 25 + 25 > 36 and is left
      // out. With r = 0 both are zero.
      const dx = Math.max(x + r - px, 0, px - (x + w - r));
      const dy = Math.max(y + r - py, 0, py - (y + h - r));
      return dx * dx + dy * dy <= r * r;
    }, c);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgba): void {
    this.fill([cx - rx, cy - ry, cx + rx, cy + ry], (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, c);
  }

  circle(cx: number, cy: number, r: number, c: Rgba): void {
    this.ellipse(cx, cy, r, r, c);
  }

  polygon(points: [number, number][], c: Rgba): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const n = points.length;
    this.fill([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (x, y) => {
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const xi = xs[i], yi = ys[i], xj = xs[j], yj = ys[j];
        // Even-odd test: each edge crossed to the right of the point flips the result. The
        // comparisons bind tighter than !==, and since the edge's ends must lie on different sides
        // of y, yj - yi is never zero in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }, c);
  }

  /** A straight stroke of the given width. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, c: Rgba): void {
    // A zero length becomes 1 to avoid dividing by zero; the normal is then zero too and nothing
    // is drawn.
    const len = Math.hypot(x2 - x1, y2 - y1) || 1;
    // The unit normal times half the width gives the corner offsets: a horizontal stroke at y = 92
    // with width 8 covers 88 to 96.
    const nx = (-(y2 - y1) / len) * (width / 2);
    const ny = ((x2 - x1) / len) * (width / 2);
    this.polygon([[x1 + nx, y1 + ny], [x2 + nx, y2 + ny], [x2 - nx, y2 - ny], [x1 - nx, y1 - ny]], c);
  }

  /** Vertical gradient over the whole raster. */
  background(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 in the top row to 1 in the bottom one, so the height must exceed 1. Pixels are
      // overwritten, not blended, so this belongs before any shape.
      const t = y / (this.height - 1);
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        for (let k = 0; k < 4; k++) this.px[i + k] = top[k] + (bottom[k] - top[k]) * t;
      }
    }
  }

  toPng(): Buffer {
    // PNG wants a filter byte before each row, hence the extra 1; a width of 480 gives 1921 bytes.
    const stride = this.width * 4 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      // Filter type 0: the row is stored unfiltered.
      raw[y * stride] = 0;
      // This Buffer is a view on px, not a copy. Its offsets count from the start of the
      // underlying memory, which is right because px was allocated on its own.
      Buffer.from(this.px.buffer, y * this.width * 4, this.width * 4).copy(raw, y * stride + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * One step of the reflected CRC-32 for each byte value; >>> 0 keeps the entries unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data, hence the subarray from 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
