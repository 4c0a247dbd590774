// Draws the pictures of the shared views (empty, network-error and loading states) into
// public/assets/images/ as PNG files at twice their shown size.
// Run: node scripts/make-kit-images.mjs (needs Chromium at /usr/bin/chromium or CHROMIUM_PATH).
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Renders a table of hand-written SVG drawings to transparent PNG files. One Chromium page is
 * reused: each drawing replaces the page's content, and a screenshot of its svg element goes to
 * the output folder under the table's key. The drawings run one after another because they share
 * that page, and the browser is closed after the last.
 */
const outDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url))

/**
 * Each drawing carries its own scale: width and height are twice the viewBox, so 150 units give
 * 300 pixels. Change all of these together, or the picture's density changes. The ring and the arc
 * of the loading pair share centre 30,30, radius 24 and stroke width 4, so the arc stays on the
 * ring when it is turned about its centre. It runs from 30,6 to 54,30, a quarter of the circle.
 */
const pictures = {
  // 150 by 150 when shown: an empty tray with a few floating sheets.
  'icon_empty_content.png': `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 150 150">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EEF5FF"/><stop offset="1" stop-color="#F7FAFF"/></linearGradient>
      <linearGradient id="tray" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE3FF"/><stop offset="1" stop-color="#B3D3FF"/></linearGradient>
    </defs>
    <circle cx="75" cy="72" r="56" fill="url(#bg)"/>
    <ellipse cx="75" cy="124" rx="40" ry="5" fill="#E3ECF8"/>
    <rect x="50" y="34" width="44" height="54" rx="5" fill="#fff" stroke="#D6E6FB" stroke-width="1.5" transform="rotate(-8 72 61)"/>
    <rect x="58" y="30" width="44" height="54" rx="5" fill="#fff" stroke="#C9DEFA" stroke-width="1.5"/>
    <rect x="65" y="41" width="24" height="4" rx="2" fill="#BBD6FA"/>
    <rect x="65" y="51" width="30" height="3.5" rx="1.75" fill="#DCEAFD"/>
    <rect x="65" y="60" width="27" height="3.5" rx="1.75" fill="#DCEAFD"/>
    <path d="M36 84h22l6 9h22l6-9h22v28a6 6 0 0 1-6 6H42a6 6 0 0 1-6-6z" fill="url(#tray)"/>
    <path d="M36 84l12-16h54l12 16" fill="none" stroke="#B3D3FF" stroke-width="2" stroke-linejoin="round"/>
    <circle cx="112" cy="40" r="3" fill="#BBD6FA"/><circle cx="36" cy="52" r="2" fill="#CFE3FF"/><circle cx="120" cy="64" r="1.6" fill="#CFE3FF"/>
  </svg>`,
  // 150 by 150 when shown: a cloud with a broken signal.
  'net_has_error.png': `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 150 150">
    <defs>
      <linearGradient id="cloud" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E3F2FF"/><stop offset="1" stop-color="#C7E4FF"/></linearGradient>
    </defs>
    <circle cx="75" cy="72" r="56" fill="#F1F8FF"/>
    <ellipse cx="75" cy="124" rx="40" ry="5" fill="#E6EEF8"/>
    <path d="M46 100a18 18 0 0 1-2-36a26 26 0 0 1 50-8a20 20 0 0 1 12 44z" fill="url(#cloud)"/>
    <g fill="none" stroke="#53B3FF" stroke-width="5" stroke-linecap="round">
      <path d="M58 72a24 24 0 0 1 34 0"/>
      <path d="M65 80a14 14 0 0 1 20 0"/>
    </g>
    <circle cx="75" cy="89" r="3.6" fill="#53B3FF"/>
    <circle cx="104" cy="96" r="11" fill="#FF8A4C"/>
    <path d="M104 90v7" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
    <circle cx="104" cy="101.5" r="1.8" fill="#fff"/>
  </svg>`,
  // 60 by 60 when shown: the still ring behind the turning arc.
  'loading_bg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
    <circle cx="30" cy="30" r="24" fill="none" stroke="#E8F3FE" stroke-width="4"/>
    <circle cx="30" cy="30" r="13" fill="#E8F3FE"/>
    <path d="M24 31.5l4 4 8-9" fill="none" stroke="#8CC4FF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
  // 60 by 60 when shown: the turning arc.
  'loading_indicator.png': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
    <defs><linearGradient id="arc" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00CCFF"/><stop offset="1" stop-color="#006FE1"/></linearGradient></defs>
    <path d="M30 6a24 24 0 0 1 24 24" fill="none" stroke="url(#arc)" stroke-width="4" stroke-linecap="round"/>
  </svg>`,
}

mkdirSync(outDir, { recursive: true })
/**
 * playwright-core does not bring a browser of its own, so the path must name an installed one. The
 * fallback applies only when the variable is unset.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
/**
 * The 320 pixel viewport holds the largest drawing, 300 by 300. The doubling is already in the SVG
 * sizes; a deviceScaleFactor of 2 would double it again to 600.
 */
const page = await browser.newPage({ viewport: { width: 320, height: 320 }, deviceScaleFactor: 1 })
for (const [name, svg] of Object.entries(pictures)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Both the transparent body and omitBackground matter here: a background colour from either
  // would be baked into the PNG.
  await page.locator('svg').screenshot({ path: `${outDir}${name}`, omitBackground: true })
}
// An open browser would keep the script from ending.
await browser.close()
console.log(`${Object.keys(pictures).length} pictures in ${outDir}`)
