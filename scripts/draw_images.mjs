// Renders the app's own artwork (scripts/artwork/*.svg) to the PNG assets the app ships.
// Run: node scripts/draw_images.mjs   (needs Chromium, found like the browser tests find it)
import { chromium } from 'playwright-core';
import { readFile, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const images = [
  { svg: 'scripts/artwork/logo.svg', png: 'assets/images/logo.png', size: 512 },
  { svg: 'scripts/artwork/bot.svg', png: 'assets/images/bot.png', size: 512 },
  // The quiz questions' pictures, in the ratio the game shows them.
  ...['edelweiss', 'ibex', 'water_towers', 'olive_tree', 'leave_no_trace'].map((name) => ({
    svg: `scripts/artwork/quiz/${name}.svg`,
    png: `assets/images/quiz/${name}.png`,
    size: 800,
    height: 450,
  })),
];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH');
}

const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
try {
  await mkdir('assets/images/quiz', { recursive: true });
  for (const image of images) {
    const page = await browser.newPage({
      viewport: { width: image.size, height: image.height ?? image.size },
      deviceScaleFactor: 1,
    });
    const svg = await readFile(image.svg, 'utf8');
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: image.png, omitBackground: true });
    await page.close();
    console.log(`drew ${image.png}`);
  }
} finally {
  await browser.close();
}
