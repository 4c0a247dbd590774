// Draws the pictures of the chat page and the messages tab into public/assets/images/ as PNG files at
// three times their shown size.
// Run: node scripts/make-chat-images.mjs (needs Chromium at /usr/bin/chromium or CHROMIUM_PATH).
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
const X = 3
const BLUE = '#006FE1'

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * X}" height="${h * X}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const stroke = (c, w = 1.7) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

const pictures = {
  // The chat's shortcuts, 20 by 20 in the brand's blue.
  'icon_phone.png': svg(
    20,
    20,
    `<rect x="5" y="2" width="10" height="16" rx="2.2" ${stroke(BLUE)}/><path d="M8.5 15h3" ${stroke(BLUE)}/>`,
  ),
  'icon_weixin.png': svg(
    20,
    20,
    `<ellipse cx="8" cy="8.5" rx="6" ry="5" ${stroke('#1AAD19')}/><ellipse cx="13" cy="12.5" rx="5" ry="4.2" fill="#fff" ${stroke('#1AAD19')}/>
     <circle cx="6" cy="7.5" r=".9" fill="#1AAD19"/><circle cx="10" cy="7.5" r=".9" fill="#1AAD19"/>`,
  ),
  'icon_tanhao.png': svg(
    20,
    20,
    `<circle cx="10" cy="10" r="7.5" ${stroke(BLUE)}/><path d="M10 6v5" ${stroke(BLUE, 2)}/><circle cx="10" cy="14" r="1.1" fill="${BLUE}"/>`,
  ),
  'chat_small_more.png': svg(
    20,
    20,
    `<circle cx="4.5" cy="10" r="1.7" fill="${BLUE}"/><circle cx="10" cy="10" r="1.7" fill="${BLUE}"/><circle cx="15.5" cy="10" r="1.7" fill="${BLUE}"/>`,
  ),
  // The tails of the chat bubbles, 6 by 12: white for the peer, light blue for one's own.
  'chat_bubble_left.png': svg(6, 12, `<path d="M6 0 0 6l6 6z" fill="#ffffff"/>`),
  'chat_bubble_right.png': svg(6, 12, `<path d="M0 0l6 6-6 6z" fill="#4A9BF5"/>`),
  // The messages tab's rows, 40 by 40 on round tints.
  'icon_notice.png': svg(
    40,
    40,
    `<circle cx="20" cy="20" r="20" fill="#FF8A3D"/><path d="M13 17.5v5h3.5l6 4.5v-14l-6 4.5z" fill="#fff"/><path d="M25.5 16.5a5 5 0 0 1 0 7" ${stroke('#fff', 1.8)}/>`,
  ),
  'icon_auto_msg.png': svg(
    40,
    40,
    `<circle cx="20" cy="20" r="20" fill="${BLUE}"/><path d="M11.5 14.5a3 3 0 0 1 3-3h11a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3h-6l-4.5 3.5v-3.5h-.5a3 3 0 0 1-3-3z" fill="#fff"/>
     <path d="M21 14.5l-3 4h3.5l-2.5 4" ${stroke(BLUE, 1.5)}/>`,
  ),
}

mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 1200, height: 400 }, deviceScaleFactor: 1 })
for (const [name, picture] of Object.entries(pictures)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`)
  await page.locator('svg').screenshot({ path: `${outDir}${name}`, omitBackground: true })
}
await browser.close()
console.log(`${Object.keys(pictures).length} pictures in ${outDir}`)
