// Draws the pictures of the sign-in page and the main page's tab bar into public/assets/images/ as PNG
// files at three times their shown size.
// Run: node scripts/make-shell-images.mjs (needs Chromium at /usr/bin/chromium or CHROMIUM_PATH).
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import sharp from 'sharp'

const outDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
const X = 3
const GREY = '#999999'
const BLUE = '#006FE1'

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * X}" height="${h * X}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`

// Tab icons, 24 by 24: an outline in grey when not current, a filled shape in blue when current.
const icon = (outline, filled) => ({ off: svg(24, 24, outline(GREY)), on: svg(24, 24, filled(BLUE)) })
const stroke = (c) =>
  `fill="none" stroke="${c}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"`

// 报名: a clipboard with a form.
const apply = icon(
  (c) => `<rect x="4.5" y="4" width="15" height="17" rx="2.5" ${stroke(c)}/>
    <rect x="8.5" y="2.5" width="7" height="3.2" rx="1.2" fill="#fff" ${stroke(c)}/>
    <path d="M8 11h8M8 15h5" ${stroke(c)}/>`,
  (c) => `<rect x="4" y="3.5" width="16" height="18" rx="3" fill="${c}"/>
    <rect x="8.3" y="2" width="7.4" height="4" rx="1.4" fill="#fff" stroke="${c}" stroke-width="1.4"/>
    <path d="M8 11.2h8M8 15.5h5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
)
// 岗位: a briefcase.
const job = icon(
  (c) => `<rect x="3" y="7" width="18" height="13" rx="2.5" ${stroke(c)}/>
    <path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7M3 12.5h18M12 11.5v2.5" ${stroke(c)}/>`,
  (
    c,
  ) => `<path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7" fill="none" stroke="${c}" stroke-width="1.8"/>
    <rect x="2.5" y="6.5" width="19" height="14" rx="3" fill="${c}"/>
    <path d="M2.5 12.5h19" stroke="#fff" stroke-width="1.4"/><rect x="10.5" y="11" width="3" height="3.2" rx="0.8" fill="#fff"/>`,
)
// 消息: a speech bubble.
const message = icon(
  (
    c,
  ) => `<path d="M12 4c4.7 0 8.5 3.1 8.5 7s-3.8 7-8.5 7c-1 0-2-.1-2.9-.4L5 19.5l1-3.6C4.4 14.6 3.5 12.9 3.5 11 3.5 7.1 7.3 4 12 4z" ${stroke(c)}/>
    <circle cx="8.5" cy="11" r="1" fill="${c}"/><circle cx="12" cy="11" r="1" fill="${c}"/><circle cx="15.5" cy="11" r="1" fill="${c}"/>`,
  (
    c,
  ) => `<path d="M12 3.5c5 0 9 3.3 9 7.5s-4 7.5-9 7.5c-1.1 0-2.1-.1-3.1-.4L4.5 20l1.1-4C4 14.6 3 12.9 3 11c0-4.2 4-7.5 9-7.5z" fill="${c}"/>
    <circle cx="8.5" cy="11" r="1.2" fill="#fff"/><circle cx="12" cy="11" r="1.2" fill="#fff"/><circle cx="15.5" cy="11" r="1.2" fill="#fff"/>`,
)
// 我的: a person.
const me = icon(
  (c) =>
    `<circle cx="12" cy="8" r="4" ${stroke(c)}/><path d="M4.5 20.5c.6-4 3.6-6.5 7.5-6.5s6.9 2.5 7.5 6.5" ${stroke(c)}/>`,
  (c) =>
    `<circle cx="12" cy="7.8" r="4.5" fill="${c}"/><path d="M4 21c.5-4.6 3.7-7.5 8-7.5s7.5 2.9 8 7.5z" fill="${c}"/>`,
)

const pictures = {
  'tab1.png': apply.off,
  'tab1c.png': apply.on,
  'tab2.png': job.off,
  'tab2c.png': job.on,
  'tab3.png': message.off,
  'tab3c.png': message.on,
  'tab4.png': me.off,
  'tab4c.png': me.on,
  // 找工人, 48 by 48: an orange disc with a white ring, a person and a magnifier.
  'icon_search_worker.png': svg(
    48,
    48,
    `<circle cx="24" cy="24" r="23" fill="#fff"/>
    <circle cx="24" cy="24" r="20" fill="url(#o)"/>
    <circle cx="21.5" cy="18.5" r="4.2" fill="#fff"/>
    <path d="M13.5 32c.5-4.6 3.8-7.4 8-7.4 1.4 0 2.7.3 3.8.9" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>
    <circle cx="29.5" cy="29" r="4" fill="none" stroke="#fff" stroke-width="2.3"/>
    <path d="M32.4 31.9l2.8 2.8" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
    `<linearGradient id="o" x1="1" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#FE6000"/><stop offset=".5" stop-color="#FF6A00"/><stop offset="1" stop-color="#FF941D"/></linearGradient>`,
  ),
  // The tab bar, 375 by 66.5: a white bar 50 high with a rounded rise behind the centre item.
  'bottom_bg.png': svg(
    375,
    66.5,
    `<path d="M0 16.5H152C160 16.5 162 13 165 9 170 2.8 178 0 187.5 0S205 2.8 210 9C213 13 215 16.5 223 16.5H375V66.5H0Z" fill="#fff"/>`,
  ),
  // The app icon, 87 by 87: a sprouting stalk over the brand's blue.
  'app_icon.png': svg(
    87,
    87,
    `<rect width="87" height="87" fill="url(#b)"/>
    <circle cx="70" cy="14" r="26" fill="#fff" opacity=".08"/>
    <circle cx="12" cy="80" r="30" fill="#fff" opacity=".06"/>
    <path d="M43.5 70V33" stroke="#fff" stroke-width="4.2" stroke-linecap="round"/>
    <path d="M43.5 40C43.5 28 35 20 22 19c0 12 8 21 21.5 21z" fill="#fff"/>
    <path d="M43.5 50c0-12 8.5-20 21.5-21 0 12-8 21-21.5 21z" fill="#fff" opacity=".9"/>
    <path d="M43.5 30c0-7 3.5-12 9-15 2 6-.5 12-9 15z" fill="#fff" opacity=".75"/>
    <path d="M25 70h37" stroke="#fff" stroke-width="4.2" stroke-linecap="round" opacity=".85"/>`,
    `<linearGradient id="b" x1="1" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#0154FC"/><stop offset=".55" stop-color="#1A8BFF"/><stop offset="1" stop-color="#00CCFF"/></linearGradient>`,
  ),
}

mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 1200, height: 400 }, deviceScaleFactor: 1 })
for (const [name, picture] of Object.entries(pictures)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`)
  const shot = await page.locator('svg').screenshot({ omitBackground: true })
  // The browser writes its screenshots with little compression: a palette of up to 256 colours, dithered,
  // takes a third of the bytes with no visible change (the app icon is the sign-in page's largest element).
  const png = sharp(shot).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
  writeFileSync(`${outDir}${name}`, await png.toBuffer())
}
await browser.close()
console.log(`${Object.keys(pictures).length} pictures in ${outDir}`)
