// Draws the pictures of the "me" tab into public/assets/images/ as PNG files at three times their shown size.
// Run: node scripts/make-me-images.mjs (needs Chromium at /usr/bin/chromium or CHROMIUM_PATH).
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
const X = 3

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * X}" height="${h * X}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
const line = (c, w = 1.7) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

// Counter icons, 36 by 36: a soft disc in the cell's colour with a white sign.
const counter = (c, sign) =>
  svg(36, 36, `<circle cx="18" cy="18" r="18" fill="${c}" opacity=".18"/><circle cx="18" cy="18" r="13" fill="${c}"/>${sign}`)
const W = line('#fff', 2)

// Menu icons, 22 by 22, in the house blue.
const B = '#006FE1'
const menu = (body) => svg(22, 22, body)

const pictures = {
  // The tab's top, 375 by 220: the house blue fading into the page background.
  'mine_top_bg.png': svg(
    375,
    220,
    `<rect width="375" height="220" fill="url(#g)"/>
    <circle cx="330" cy="30" r="90" fill="#fff" opacity=".06"/><circle cx="40" cy="150" r="60" fill="#fff" opacity=".05"/>`,
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0062D6"/><stop offset=".6" stop-color="#2F8CFF"/><stop offset="1" stop-color="#F9FAFE"/></linearGradient>`,
  ),
  'ic_apply1.png': counter('#FFC63C', `<path d="M12 11h12M12 18h12M12 25h7" ${W}/>`),
  'ic_apply2.png': counter('#26BDFD', `<circle cx="18" cy="18" r="7" ${W}/><path d="M18 14.5V18l2.5 2" ${W}/>`),
  'ic_apply3.png': counter('#65DE9D', `<path d="M12 18.5l4 4 8-9" ${W}/>`),
  'ic_apply4.png': counter('#698EFE', `<path d="M11 25v-9l7-4 7 4v9M15.5 25v-5h5v5" ${W}/>`),
  'ic_lxkf.png': menu(`<path d="M4 12a7 7 0 0 1 14 0" ${line(B)}/><rect x="3" y="11.5" width="3.5" height="5.5" rx="1.5" fill="${B}"/><rect x="15.5" y="11.5" width="3.5" height="5.5" rx="1.5" fill="${B}"/><path d="M17 17c0 2-2 2.8-5 2.8" ${line(B, 1.4)}/>`),
  'ic_iwanthire.png': menu(`<circle cx="9" cy="7.5" r="3.5" ${line(B)}/><path d="M3 19c0-3.5 2.7-6 6-6s6 2.5 6 6M17.5 8v6M14.5 11h6" ${line(B)}/>`),
  'ic_user_setting.png': menu(`<circle cx="11" cy="11" r="3" ${line(B)}/><path d="M11 2.5v2.5M11 17v2.5M2.5 11H5M17 11h2.5M5 5l1.8 1.8M15.2 15.2 17 17M5 17l1.8-1.8M15.2 6.8 17 5" ${line(B)}/>`),
  'ic_agreement.png': menu(`<path d="M5 2.5h8l4 4v13H5z" ${line(B)}/><path d="M8 10h6M8 14h6" ${line(B)}/>`),
  'ic_privacy.png': menu(`<path d="M11 2.5l7 2.5v6c0 4.5-3 7.5-7 8.5-4-1-7-4-7-8.5V5z" ${line(B)}/><path d="M8 11l2.2 2.2L14.5 9" ${line(B)}/>`),
  'comany_management.png': menu(`<path d="M3 19.5h16M5 19.5V4h8v15.5M13 9h4v10.5" ${line(B)}/><path d="M8 7.5h2M8 11h2M8 14.5h2" ${line(B)}/>`),
  // The row arrow, 14 by 14; the tab tints it.
  'blue_right_arrow.png': svg(14, 14, `<path d="M5 2.5 9.5 7 5 11.5" ${line('#006FE1', 1.6)}/>`),
}

mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 1 })
for (const [name, picture] of Object.entries(pictures)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`)
  await page.locator('svg').screenshot({ path: `${outDir}${name}`, omitBackground: true })
}
await browser.close()
console.log(`${Object.keys(pictures).length} pictures in ${outDir}`)
