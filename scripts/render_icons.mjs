// Renders the app's icon drawings (assets/icons/src/*.svg) to the PNG files
// the views use, at three times their largest drawn size.
import { chromium } from 'playwright';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, chromiumArgs } from './chromium.mjs';

const SIZE = 300;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
// Names given on the command line render only those drawings.
const only = process.argv.slice(2);
for (const file of readdirSync('assets/icons/src').filter(
  (f) => f.endsWith('.svg') && (only.length === 0 || only.includes(f)),
)) {
  const svg = readFileSync(join('assets/icons/src', file), 'utf8');
  // Wide or tall drawings keep their proportions.
  const [, , vw = 1, vh = 1] = (svg.match(/viewBox="([^"]+)"/)?.[1] ?? '0 0 1 1')
    .split(' ')
    .map(Number);
  const width = vw >= vh ? SIZE : Math.round((SIZE * vw) / vh);
  const height = vw >= vh ? Math.round((SIZE * vh) / vw) : SIZE;
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
  );
  await page.locator('svg').screenshot({
    path: join('assets/icons', file.replace(/\.svg$/, '.png')),
    omitBackground: true,
  });
  console.log(`icons/${file.replace(/\.svg$/, '.png')}`);
}
await browser.close();
