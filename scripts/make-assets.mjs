// Draws the app's picture assets (icon, adaptive icon foreground, splash mark, background) as SVG and
// rasterises them with Chromium.
// Run once after changing the drawings: node scripts/make-assets.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const stitches = (cx, r, side) => {
  // Red stitches of a baseball: a curved seam with short ticks.
  const s = side;
  let d = `<path d="M ${cx + s * r * 0.55} ${cx - r * 0.83} Q ${cx + s * r * 0.18} ${cx} ${cx + s * r * 0.55} ${cx + r * 0.83}" fill="none" stroke="#E0102A" stroke-width="${r * 0.045}" stroke-linecap="round"/>`;
  for (let i = -3; i <= 3; i++) {
    const t = (i + 3.5) / 7;
    const y = cx - r * 0.83 + t * r * 1.66;
    const x = cx + s * r * (0.55 - 0.74 * t * (1 - t) * 2 * 0.5);
    d += `<line x1="${x - r * 0.07}" y1="${y - r * 0.04}" x2="${x + r * 0.07}" y2="${y + r * 0.04}" stroke="#E0102A" stroke-width="${r * 0.03}" stroke-linecap="round"/>`;
  }
  return d;
};

const icon = (size) => {
  const c = size / 2;
  const r = size * 0.3;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#17181C"/><stop offset="1" stop-color="#0E0F12"/></linearGradient></defs>
  <rect width="${size}" height="${size}" fill="url(#g)"/>
  <path d="M ${c} ${size * 0.12} L ${size * 0.88} ${c} L ${c} ${size * 0.88} L ${size * 0.12} ${c} Z" fill="none" stroke="#9A6440" stroke-width="${size * 0.025}" opacity="0.85"/>
  <circle cx="${c}" cy="${c}" r="${r}" fill="#F2F2F0"/>
  ${stitches(c, r, 1)}${stitches(c, r, -1)}
  <text x="${c}" y="${size * 0.965}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="800" font-size="${size * 0.07}" fill="#E0102A" letter-spacing="${size * 0.01}">DUGORA</text>
</svg>`;
};

// A baseball of radius r centred on (cx, cy), drawn at the 1024 scale of the icon's own ball.
const ball = (
  cx,
  cy,
  r,
) => `<g transform="translate(${cx - r / 0.3 / 2} ${cy - r / 0.3 / 2}) scale(${r / 0.3 / 1024})">
    <circle cx="512" cy="512" r="${1024 * 0.3}" fill="#F2F2F0"/>${stitches(512, 1024 * 0.3, 1)}${stitches(512, 1024 * 0.3, -1)}
  </g>`;

// Android's adaptive icon foreground (transparent; the launcher paints #0E0F12 behind it). Launchers
// crop the 108 dp layer to a circle, a squircle or a rounded square of their own, and only a circle of
// 66 dp in the middle is always shown: the diamond, the ball and the word-mark stay inside it (within
// 33/108 of the size from the centre; the prebuild check measures the pixels).
const adaptiveForeground = (size) => {
  const c = size / 2;
  const cy = size * 0.44; // the ball sits a little high to leave room for the word below it
  const r = size * 0.15;
  const d = size * 0.225; // half the diamond's diagonal
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <path d="M ${c} ${cy - d} L ${c + d} ${cy} L ${c} ${cy + d} L ${c - d} ${cy} Z" fill="none" stroke="#9A6440" stroke-width="${size * 0.014}" opacity="0.85"/>
  ${ball(c, cy, r)}
  <text x="${c}" y="${size * 0.735}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="800" font-size="${size * 0.058}" fill="#E0102A" letter-spacing="${size * 0.008}">DUGORA</text>
</svg>`;
};

// The splash screen's mark (transparent, on #0E0F12): the ball over "DUGORA", all inside the circle the
// square touches, since Android 12 and later show the splash icon through a round mask.
const splashMark = (size) => {
  const c = size / 2;
  const cy = size * 0.42;
  const r = size * 0.25;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${ball(c, cy, r)}
  <text x="${c}" y="${size * 0.8}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="800" font-size="${size * 0.11}" fill="#F2F2F0" letter-spacing="${size * 0.012}">DUG<tspan fill="#E0102A">O</tspan>RA</text>
</svg>`;
};

const fondo = (
  w,
  h,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <radialGradient id="l" cx="0.5" cy="0.0" r="0.9"><stop offset="0" stop-color="#2A3A52"/><stop offset="0.55" stop-color="#12151B"/><stop offset="1" stop-color="#0B0C0F"/></radialGradient>
    <linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#143820"/><stop offset="1" stop-color="#0B1F12"/></linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#l)"/>
  <path d="M 0 ${h * 0.72} Q ${w / 2} ${h * 0.6} ${w} ${h * 0.72} L ${w} ${h} L 0 ${h} Z" fill="url(#f)" opacity="0.75"/>
  <path d="M ${w / 2} ${h * 0.7} L ${w * 0.8} ${h * 0.82} L ${w / 2} ${h * 0.94} L ${w * 0.2} ${h * 0.82} Z" fill="#9A6440" opacity="0.35"/>
  <g fill="#F2F2F0" opacity="0.06">${Array.from({ length: 5 }, (_, i) => `<circle cx="${w * (0.1 + i * 0.2)}" cy="${h * 0.08}" r="${w * 0.05}"/>`).join('')}</g>
</svg>`;

// The word-mark of the PDF footer (520 × 193, transparent): a ball, "DUGORA" and a thin red rule.
const marca = (w, h) => {
  const r = h * 0.32;
  const cx = h * 0.42;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <g transform="translate(${cx - r * 1.7} ${h / 2 - r * 1.7}) scale(${(r * 3.4) / 1024})">
    <circle cx="512" cy="512" r="${1024 * 0.3}" fill="#F2F2F0"/>${stitches(512, 1024 * 0.3, 1)}${stitches(512, 1024 * 0.3, -1)}
  </g>
  <text x="${cx + r * 1.35}" y="${h * 0.6}" font-family="DejaVu Sans, sans-serif" font-weight="800" font-size="${h * 0.36}" fill="#F2F2F0" letter-spacing="${h * 0.02}">DUG<tspan fill="#E0102A">O</tspan>RA</text>
  <rect x="${cx + r * 1.4}" y="${h * 0.7}" width="${w - cx - r * 1.4 - h * 0.1}" height="${h * 0.035}" rx="${h * 0.017}" fill="#E0102A"/>
  <text x="${cx + r * 1.4}" y="${h * 0.86}" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="${h * 0.1}" fill="#9A9CA3" letter-spacing="${h * 0.03}">LINEUP · TICKET · QR</text>
</svg>`;
};

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage();
async function render(svg, w, h, file, omitBackground = false) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  return page.screenshot({
    path: file ? path.join(root, 'assets', file) : undefined,
    clip: { x: 0, y: 0, width: w, height: h },
    omitBackground,
  });
}
fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
await render(icon(1024), 1024, 1024, 'icon.png');
await render(fondo(1080, 1920), 1080, 1920, 'splash.png');
await render(adaptiveForeground(1024), 1024, 1024, 'adaptive-icon.png', true);
await render(splashMark(1024), 1024, 1024, 'splash-icon.png', true);
const logo = await render(marca(520, 193), 520, 193, null, true);
fs.writeFileSync(
  path.join(root, 'documents', 'logoPdf.ts'),
  `// Written by scripts/make-assets.mjs: the word-mark of the lineup PDF's footer, a 520 × 193 PNG.\n` +
    `export const LOGO_PDF =\n  'data:image/png;base64,${logo.toString('base64')}';\n`,
);
await browser.close();
console.log('assets written');
