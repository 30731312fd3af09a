// Renders the icons the web app manifest lists: public/icon.svg (rounded, on a
// transparent ground) for "any", public/icon-maskable.svg (full bleed, everything
// inside the central safe circle that launchers' masks keep) for "maskable".
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { chromiumLaunchOptions } from './chromium.mjs';

const icons = [
  { svg: 'public/icon.svg', name: 'icon' },
  { svg: 'public/icon-maskable.svg', name: 'icon-maskable' },
];

const browser = await chromium.launch(chromiumLaunchOptions());
for (const { svg: file, name } of icons) {
  const svg = readFileSync(file, 'utf8');
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{width:${size}px;height:${size}px;display:block}</style>${svg}`,
    );
    await page.screenshot({ path: `public/${name}-${size}.png`, omitBackground: true });
    await page.close();
  }
}
await browser.close();
