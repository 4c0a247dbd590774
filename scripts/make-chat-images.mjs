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
  // The chat's input line: the emoji and the more icons, 28 by 28 in grey.
  'ic_face.png': svg(
    28,
    28,
    `<circle cx="14" cy="14" r="11" ${stroke('#666666')}/><circle cx="10.2" cy="11.5" r="1.3" fill="#666666"/><circle cx="17.8" cy="11.5" r="1.3" fill="#666666"/>
     <path d="M9 16.2a5.6 5.6 0 0 0 10 0" ${stroke('#666666')}/>`,
  ),
  'ic_chat_add.png': svg(
    28,
    28,
    `<circle cx="14" cy="14" r="11" ${stroke('#666666')}/><path d="M14 8.5v11M8.5 14h11" ${stroke('#666666')}/>`,
  ),
  // The more panel's tiles, 30 by 30.
  'ic_btn_album.png': svg(
    30,
    30,
    `<rect x="4" y="6" width="22" height="18" rx="2.5" ${stroke('#555555')}/><circle cx="11" cy="12" r="2.2" ${stroke('#555555', 1.5)}/>
     <path d="M5 22l6.5-6.5 4.5 4.5 3.5-3.5L25.5 22" ${stroke('#555555', 1.5)}/>`,
  ),
  'ic_btn_takephoto.png': svg(
    30,
    30,
    `<path d="M4 10.5a2.5 2.5 0 0 1 2.5-2.5h3.5l2-3h6l2 3h3.5a2.5 2.5 0 0 1 2.5 2.5V22a2.5 2.5 0 0 1-2.5 2.5h-17A2.5 2.5 0 0 1 4 22z" ${stroke('#555555')}/>
     <circle cx="15" cy="16" r="4.6" ${stroke('#555555')}/>`,
  ),
  // The phrase panel's settings and add icons, and the phrase list's icons, 18 by 18.
  'ic_setting.png': svg(
    18,
    18,
    `<circle cx="9" cy="9" r="2.6" ${stroke('#999999', 1.4)}/><path d="M9 1.8v2.1M9 14.1v2.1M1.8 9h2.1M14.1 9h2.1M3.9 3.9l1.5 1.5M12.6 12.6l1.5 1.5M3.9 14.1l1.5-1.5M12.6 5.4l1.5-1.5" ${stroke('#999999', 1.4)}/>
     <circle cx="9" cy="9" r="5.4" ${stroke('#999999', 1.4)}/>`,
  ),
  'ic_blue_add.png': svg(
    18,
    18,
    `<circle cx="9" cy="9" r="7.5" fill="${BLUE}"/><path d="M9 5.5v7M5.5 9h7" ${stroke('#fff', 1.6)}/>`,
  ),
  'ic_red_delete.png': svg(
    18,
    18,
    `<circle cx="9" cy="9" r="7.5" fill="#F6001C"/><path d="M5.5 9h7" ${stroke('#fff', 1.8)}/>`,
  ),
  'ic_color_edit.png': svg(
    18,
    18,
    `<path d="M3 15l.8-3.6 8.4-8.4a1.6 1.6 0 0 1 2.3 0l.5.5a1.6 1.6 0 0 1 0 2.3l-8.4 8.4z" ${stroke(BLUE, 1.4)}/><path d="M10.6 4.6l2.8 2.8" ${stroke(BLUE, 1.4)}/>`,
  ),
  'ic_to_top.png': svg(
    18,
    18,
    `<circle cx="9" cy="9" r="7.5" ${stroke(BLUE, 1.4)}/><path d="M9 13V5.5M5.8 8.6 9 5.4l3.2 3.2" ${stroke(BLUE, 1.5)}/>`,
  ),
  // The chat settings' report row, 18 by 18 in grey.
  'ic_report.png': svg(
    18,
    18,
    `<path d="M4 16V2.5h9l-1.8 3.3L13 9H4" ${stroke('#999999', 1.4)}/>`,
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
