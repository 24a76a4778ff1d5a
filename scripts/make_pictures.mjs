// Draws the app's own pictures (category icons, menu icons, logo, menu backgrounds) as SVG and
// renders them to PNG under public/assets/images through the installed Chromium.
// Run with `node scripts/make_pictures.mjs`; the output is committed.
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

/**
 * Resolved from the script's own folder, so the script can be started from any directory.
 */
const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images');

// Pictograms are drawn in their own colour (\`ink\`), so they read on light and dark cards alike.
let ink = '#000000';
/**
 * Reads `ink` at the moment it is called, so it gives the right colour only inside a `body`
 * function that `icon` is running.
 */
const stroke = (w = 14) =>
  `fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * A thinner secondary line: the same colour at half opacity, with no fill.
 */
const accent = (w) =>
  `fill="none" stroke="${ink}" stroke-opacity="0.5" stroke-width="${w}" stroke-linecap="round"`;

/** A round badge picture: a soft disc of the colour under a pictogram drawn by `body`. */
function icon(color, body) {
  // The colour has to be set before `body` runs, which is why the pictogram is passed as a
  // function. A ready-made string would be built before this call and carry the previous icon's
  // colour: triceps would come out in the orange of shoulders.
  ink = color;
  // Pictograms are drawn in a 270 by 270 square. The width and height written here are also what
  // `render` reads to size the image.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 270 270" width="270" height="270">
  <circle cx="135" cy="135" r="128" fill="${color}" fill-opacity="0.14"/>
  ${body()}
</svg>`;
}

/**
 * Each key becomes a file name with `_icon` added, so `chest` is saved as `chest_icon.png`;
 * renaming a key renames the picture. The abs are drawn in a loop, with rows at y = 62, 114 and
 * 166, and the pulse line of cardio is white so that it shows on the filled heart.
 */
const categoryIcons = {
  shoulders: icon(
    '#ff9800',
    () => `<circle cx="135" cy="70" r="26" fill="${ink}"/>
     <path d="M60 150 Q70 105 135 105 Q200 105 210 150" ${stroke(18)}/>
     <path d="M60 150 L58 205 M210 150 L212 205" ${stroke(16)}/>
     <path d="M40 118 Q52 92 80 96 M230 118 Q218 92 190 96" ${accent(8)}/>`,
  ),
  triceps: icon(
    '#4caf50',
    () => `<path d="M70 80 L150 80 Q200 80 200 130 L200 215" ${stroke(26)}/>
     <path d="M120 100 Q165 100 170 145 L170 190" ${accent(8)}/>
     <rect x="180" y="205" width="40" height="22" rx="8" fill="${ink}"/>`,
  ),
  biceps: icon(
    '#e91e63',
    () => `<path d="M55 190 L140 190 Q200 190 200 140 L200 80" ${stroke(26)}/>
     <path d="M95 180 Q110 130 160 150" ${accent(10)}/>
     <circle cx="200" cy="68" r="18" fill="${ink}"/>`,
  ),
  chest: icon(
    '#9c27b0',
    () => `<path d="M128 92 Q82 80 58 112 Q48 160 96 168 Q122 170 128 150 Z" fill="${ink}"/>
     <path d="M142 92 Q188 80 212 112 Q222 160 174 168 Q148 170 142 150 Z" fill="${ink}"/>
     <path d="M135 190 L135 222" ${accent(10)}/>`,
  ),
  back: icon(
    '#00bcd4',
    () => `<circle cx="135" cy="55" r="22" fill="${ink}"/>
     <path d="M65 95 L205 95 L160 215 L110 215 Z" ${stroke(14)}/>
     <path d="M135 100 L135 210" ${accent(8)}/>`,
  ),
  legs: icon(
    '#ffc107',
    () => `<path d="M95 50 L175 50" ${stroke(18)}/>
     <path d="M105 55 L95 140 L105 225 M165 55 L175 140 L165 225" ${stroke(22)}/>
     <path d="M105 225 L80 228 M165 225 L190 228" ${stroke(14)}/>`,
  ),
  abs: icon('#ff5722', () =>
    [0, 1, 2]
      .map(
        (row) =>
          `<rect x="88" y="${62 + row * 52}" width="42" height="40" rx="12" fill="${ink}"/>
           <rect x="140" y="${62 + row * 52}" width="42" height="40" rx="12" fill="${ink}"/>`,
      )
      .join(''),
  ),
  cardio: icon(
    '#3f51b5',
    () => `<path d="M135 215 Q50 160 50 105 Q50 65 90 65 Q120 65 135 95 Q150 65 180 65 Q220 65 220 105 Q220 160 135 215 Z" fill="${ink}"/>
     <path d="M40 140 L95 140 L112 110 L132 170 L150 125 L162 140 L230 140" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

/**
 * Here the keys already are the complete file names, and nothing is added when they are rendered.
 */
const menuIcons = {
  calendar_icon: icon(
    '#2196f3',
    () => `<rect x="55" y="70" width="160" height="145" rx="22" ${stroke(14)}/>
     <path d="M55 115 L215 115 M100 50 L100 85 M170 50 L170 85" ${stroke(14)}/>
     <circle cx="105" cy="155" r="12" fill="${ink}"/><circle cx="165" cy="155" r="12" fill-opacity="0.5" fill="${ink}"/>
     <circle cx="105" cy="190" r="12" fill="${ink}"/>`,
  ),
  nutrition_icon: icon(
    '#4caf50',
    () => `<path d="M135 95 Q95 65 70 100 Q45 150 85 200 Q110 230 135 210 Q160 230 185 200 Q225 150 200 100 Q175 65 135 95 Z" fill="${ink}"/>
     <path d="M135 95 Q130 65 150 45" ${stroke(10)}/>
     <path d="M150 60 Q185 45 195 70 Q165 85 150 60 Z" fill-opacity="0.5" fill="${ink}"/>`,
  ),
  results_icon: icon(
    '#ff9800',
    () => `<path d="M55 215 L215 215" ${stroke(12)}/>
     <rect x="70" y="140" width="32" height="65" rx="8" fill="${ink}"/>
     <rect x="119" y="100" width="32" height="105" rx="8" fill-opacity="0.5" fill="${ink}"/>
     <rect x="168" y="60" width="32" height="145" rx="8" fill="${ink}"/>`,
  ),
};

/**
 * White shapes with no disc behind them, so the logo needs a dark or coloured surface to be seen.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200">
  <path d="M60 40 L200 40 L70 160 L210 160" fill="none" stroke="#ffffff" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="220" y="80" width="70" height="40" rx="12" fill="#ffffff"/>
  <rect x="236" y="60" width="14" height="80" rx="6" fill="#ffffff"/>
  <rect x="260" y="60" width="14" height="80" rx="6" fill="#ffffff"/>
</svg>`;

/**
 * Uses fixed colours of its own and a full disc, independent of `ink`.
 */
const quill = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <circle cx="60" cy="60" r="58" fill="#3f51b5"/>
  <path d="M88 22 Q58 30 42 70 L36 92 L52 80 Q84 60 88 22 Z" fill="#ffffff"/>
  <path d="M36 92 L30 100" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
</svg>`;

/** A full-screen background: a gradient and a few soft round shapes. */
function background(from, to, shape, opacity) {
  // The circles run over the edges on purpose of the layout: the first reaches x = 330 + 150 = 480
  // on a canvas 390 wide and is cut off there. The gradient id `g` can be the same in all
  // backgrounds because each is rendered as a page of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 844" width="390" height="844">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="390" height="844" fill="url(#g)"/>
  <circle cx="330" cy="120" r="150" fill="${shape}" fill-opacity="${opacity}"/>
  <circle cx="40" cy="620" r="190" fill="${shape}" fill-opacity="${opacity}"/>
  <circle cx="300" cy="800" r="110" fill="${shape}" fill-opacity="${opacity}"/>
</svg>`;
}

/**
 * The last argument is the opacity of the circles: the pale shapes of the light theme take 0.7,
 * while white on blue needs only about 0.1 to stay soft.
 */
const backgrounds = {
  light_menu_bg: background('#f7f9fc', '#e3eaf3', '#ffffff', 0.7),
  dark_menu_bg: background('#2b2b2b', '#1c1c1c', '#3a3a3a', 0.6),
  blue_menu_bg: background('#42a5f5', '#1565c0', '#ffffff', 0.12),
  blue_menu_on_dark_bg: background('#1e88e5', '#0d2f66', '#ffffff', 0.08),
};

// With `recursive`, missing parent folders are created and an existing folder is no error.
mkdirSync(OUT, { recursive: true });
/**
 * If no Chromium is found the path is undefined, and Playwright then tries its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() });
/**
 * All pictures share this page, so the renders below are awaited one by one; two at once would
 * overwrite each other's size and content.
 */
const page = await browser.newPage();
async function render(name, svg, scale) {
  // Takes the first match, which is on the root `svg` tag; later shapes and `stroke-width` would
  // fit the pattern too. Without a whole number there the result is NaN, so new pictures must
  // state their size.
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  // The screenshot covers the viewport, so this sets the size of the PNG. A menu icon gets 270 ×
  // 132 / 270 = 132 px; rounding keeps the size a whole number.
  await page.setViewportSize({ width: Math.round(width * scale), height: Math.round(height * scale) });
  // The style makes the drawing fill the viewport whatever its own size, and `display:block`
  // avoids the gap that browsers leave under inline images.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      svg.replace('<svg ', `<svg style="display:block;width:100vw;height:100vh" `) +
      `</body></html>`,
  );
  const path = join(OUT, `${name}.png`);
  // Leaves out the browser's white page background, so the area around a disc or the logo stays
  // transparent.
  await page.screenshot({ path, omitBackground: true });
  console.log(`${name}.png ${Math.round(statSync(path).size / 1024)} KB`);
}
for (const [name, svg] of Object.entries(categoryIcons)) await render(`${name}_icon`, svg, 1);
// The menu shows its icons 44 px wide: 132 px covers a 3× screen.
for (const [name, svg] of Object.entries(menuIcons)) await render(name, svg, 132 / 270);
// Rendered at its own size, 320 by 200.
await render('white_logo', logo, 1);
await render('quillomardo', quill, 1);
for (const [name, svg] of Object.entries(backgrounds)) await render(name, svg, 1);
// A browser left open would keep the script from ending.
await browser.close();
