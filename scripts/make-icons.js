// Draws the web app's icons (public/icons) in Chromium from the app's own
// font and colours. Run by hand when the icon changes: `node scripts/make-icons.js`.
const fs = require('node:fs');
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const { chromium } = require('@playwright/test');

const root = path.resolve(__dirname, '..');
const font = fs.readFileSync(
  path.join(root, 'node_modules/@expo-google-fonts/hind-siliguri/700Bold/HindSiliguri_700Bold.ttf'),
);
const sizes = { 'icon-192.png': 192, 'icon-512.png': 512, 'apple-touch-icon.png': 180 };

// The letter stays inside the middle 60%, the part a maskable icon always shows.
const page = (size) => `<!doctype html><html><head><style>
  @font-face { font-family: Hind; src: url(data:font/ttf;base64,${font.toString('base64')}); }
  html, body { margin: 0; }
  div { width: ${size}px; height: ${size}px; background: #4F46E5; color: #FFFFFF;
    font: ${Math.round(size * 0.7)}px/1 Hind; display: flex; align-items: center;
    justify-content: center; padding-top: ${Math.round(size * 0.08)}px; box-sizing: border-box; }
</style></head><body><div>প</div></body></html>`;

(async () => {
  const executablePath =
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  for (const [name, size] of Object.entries(sizes)) {
    const tab = await browser.newPage({ viewport: { width: size, height: size } });
    await tab.setContent(page(size));
    await tab.evaluate(() => document.fonts.ready);
    await tab.screenshot({ path: path.join(root, 'public/icons', name) });
    await tab.close();
  }
  await browser.close();
})();
