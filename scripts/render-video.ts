/**
 * Renders the splash clip public/images/vid3.mp4: a 6.5 s portrait (540x960) brand
 * scene in which the scooter, bike, bus and golf cart of assets/images drive past;
 * the last frame (the parked golf cart) is the one that stays on screen, since the
 * clip does not loop. The clip holds no words: the splash screen writes its headline
 * over it in the language it shows, in the space left above the road.
 *
 *   npx tsx scripts/render-video.ts
 *
 * Every frame is drawn by Chromium (/usr/bin/chromium or CHROMIUM_PATH) at a fixed
 * time and piped as PNG into ffmpeg (must be on PATH, e.g. `apt-get install -y
 * ffmpeg`), which encodes H.264 / yuv420p with the index at the front. The result
 * is committed; builds never run this script.
 */
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const output = join(root, 'public', 'images', 'vid3.mp4');
const width = 540;
const height = 960;
const fps = 24;
const seconds = 6.5;

/** A vehicle of the parade: its picture and the time it enters. */
interface Act {
  image: string;
  start: number;
  /** Width of the picture on screen. */
  size: number;
  /** The last act stays parked in the centre. */
  stays?: boolean;
}

const acts: Act[] = [
  { image: 'Scooter', start: 0.5, size: 330 },
  { image: 'Bike', start: 1.9, size: 330 },
  { image: 'eBus', start: 3.3, size: 400 },
  { image: 'CarPic-1', start: 4.7, size: 380, stays: true },
];

/**
 * Page script: window.pose(t) places everything for time t (seconds). Kept as page
 * source because tsx rewrites named functions passed to page.evaluate.
 */
const poseScript = `
const acts = ${JSON.stringify(acts)};
const clamp = (x) => Math.min(1, Math.max(0, x));
const easeOut = (x) => 1 - (1 - x) ** 3;
const easeIn = (x) => x ** 3;
const el = (id) => document.getElementById(id);
const enter = 0.55, hold = 0.5, leave = 0.5;
window.pose = (t) => {
  el('sun').style.transform = 'translateY(' + -t * 6 + 'px)';
  el('dashes').style.transform = 'translateX(' + -((t * 220) % 110) + 'px)';
  acts.forEach((act, i) => {
    const local = t - act.start;
    const centre = (${width} - act.size) / 2;
    let x;
    if (local < enter) x = -act.size + (centre + act.size) * easeOut(clamp(local / enter));
    else if (act.stays || local < enter + hold) x = centre;
    else x = centre + (${width} - centre) * easeIn(clamp((local - enter - hold) / leave));
    const shown = local >= 0 && (act.stays || local < enter + hold + leave);
    el('v' + i).style.transform = 'translateX(' + x + 'px)';
    el('v' + i).style.visibility = shown ? 'visible' : 'hidden';
  });
};
`;

function svgDataUrl(name: string): string {
  const svg = readFileSync(join(root, 'assets', 'images', `${name}.svg`));
  return `data:image/svg+xml;base64,${svg.toString('base64')}`;
}

function scene(): string {
  const vehicles = acts
    .map((act, i) => `<img id="v${i}" class="vehicle" src="${svgDataUrl(act.image)}" style="width:${act.size}px">`)
    .join('');
  return `<!doctype html><html><head><style>
html,body{margin:0;width:${width}px;height:${height}px;overflow:hidden}
#sky{position:absolute;inset:0;background:linear-gradient(#FFFFFF 0%,#EAF3FB 55%,#D6E8F8 76%)}
#sun{position:absolute;left:330px;top:150px;width:260px;height:260px;border-radius:50%;background:#DCEBF8}
#road{position:absolute;left:0;right:0;top:740px;height:120px;background:#3A4049}
#dashes{position:absolute;left:0;top:768px;height:6px;width:${width * 2}px;
  background:repeating-linear-gradient(90deg,#FFFFFF 0 50px,transparent 50px 110px)}
#verge{position:absolute;left:0;right:0;top:860px;bottom:0;background:#DCEBF8}
#kerb{position:absolute;left:0;right:0;top:860px;height:8px;background:#8CC4F0}
.vehicle{position:absolute;bottom:${height - 848}px;left:0}
</style></head><body>
<div id="sky"></div><div id="sun"></div>
<div id="road"></div><div id="dashes"></div><div id="verge"></div><div id="kerb"></div>
${vehicles}
<script>${poseScript}</script>
</body></html>`;
}

async function main(): Promise<void> {
  const frames = Math.round(seconds * fps);
  const ffmpeg = spawn(
    'ffmpeg',
    ['-y', '-loglevel', 'error', '-f', 'image2pipe', '-framerate', String(fps), '-i', '-',
      '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '26', '-profile:v', 'main', '-level', '3.1', '-pix_fmt', 'yuv420p',
      '-movflags', '+faststart', '-an', output],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  const encoded = new Promise<void>((done, fail) => {
    ffmpeg.on('error', fail);
    ffmpeg.on('close', (code) => (code === 0 ? done() : fail(new Error(`ffmpeg exited with ${code}`))));
  });
  // Reported after the frames, so that a failure while drawing is the one shown.
  encoded.catch(() => undefined);

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(scene());
    await page.evaluate(async () => {
      await Promise.all(Array.from(document.images).map((img) => img.decode()));
    });
    for (let frame = 0; frame < frames; frame++) {
      await page.evaluate(`pose(${frame / fps})`);
      const png = await page.screenshot({ type: 'png' });
      if (!ffmpeg.stdin.write(png)) await new Promise((go) => ffmpeg.stdin.once('drain', go));
    }
  } finally {
    ffmpeg.stdin.end();
    await browser.close();
  }
  await encoded;
  console.log(`${output.slice(root.length + 1)}  ${width}x${height}  ${frames} frames  ${(statSync(output).size / 1024).toFixed(1)} KB`);
}

await main();
