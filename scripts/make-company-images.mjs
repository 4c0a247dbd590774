// Draws the pictures of the company screens into public/assets/images/ (at three times their shown size),
// and the demo company's own pictures (logo, cover, agent logos and agreements) into server/seed/pictures/.
// Run: node scripts/make-company-images.mjs (needs Chromium at /usr/bin/chromium or CHROMIUM_PATH).
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Both folder paths keep their closing slash, because the loop below joins folder and file name
 * without adding one. They are resolved from the script's place, so the working directory does not
 * matter.
 */
const appDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
const seedDir = fileURLToPath(new URL('../server/seed/pictures/', import.meta.url))

/**
 * Only width and height are multiplied by x; the viewBox stays in shown units, so bodies are drawn
 * in shown coordinates. A card of 355 by 110 thus comes out as 1065 by 330 pixels.
 */
const svg = (w, h, body, defs = '', x = 3) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * x}" height="${h * x}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
const line = (c, w = 1.7) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * The labels are Chinese, so the machine needs a font with these glyphs; without one the browser
 * draws empty boxes into the pictures.
 */
const font = `font-family="Noto Sans CJK SC, sans-serif"`

// Card backgrounds, 355 by 110: a soft tint with the card's artwork in the left 95.
const card = (from, to, art) =>
  svg(
    355,
    110,
    `<rect width="355" height="110" rx="10" fill="url(#g)"/><circle cx="320" cy="10" r="60" fill="#fff" opacity=".35"/>${art}`,
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
  )
// Badges, 54 by 18: a rounded label.
const badge = (bg, fg, label) =>
  svg(54, 18, `<rect width="54" height="18" rx="9" fill="${bg}"/><text x="27" y="12.6" text-anchor="middle" font-size="10.5" fill="${fg}" ${font}>${label}</text>`)

/**
 * The keys are the file names written to disk, so renaming one leaves the old file in place and
 * adds a new one.
 */
const app = {
  'auth1_bg.png': card(
    '#EAF3FF',
    '#FFFFFF',
    `<rect x="22" y="28" width="50" height="56" rx="6" fill="#fff" stroke="#006FE1" stroke-width="2"/><path d="M32 44h30M32 54h30M32 64h18" ${line('#006FE1', 2.4)}/><circle cx="64" cy="76" r="11" fill="#006FE1"/><path d="M59 76l3.5 3.5 6-7" ${line('#fff', 2)}/>`,
  ),
  'auth2_bg.png': card(
    '#FFF4E6',
    '#FFFFFF',
    `<rect x="18" y="36" width="58" height="42" rx="7" fill="#FF8A1F"/><rect x="18" y="46" width="58" height="8" fill="#E06F08"/><circle cx="62" cy="68" r="5" fill="#FFD9A3"/><path d="M30 30l17-10 17 10" ${line('#FF8A1F', 2.4)}/>`,
  ),
  'auth_success.png': badge('#E3F7EC', '#19A15F', '已认证'),
  'auth_falied.png': badge('#F1F2F7', '#999999', '未认证'),
  'have_pay.png': badge('#FFF1E0', '#FF6400', '已缴纳'),
  'not_pay.png': badge('#F1F2F7', '#999999', '未缴纳'),
}

// The demo company's pictures, at their stored size (x 1).
const logo = (c, mark) =>
  svg(300, 300, `<rect width="300" height="300" fill="${c}"/><text x="150" y="192" text-anchor="middle" font-size="150" fill="#fff" ${font}>${mark}</text>`, '', 1)
/**
 * Sixteen grey bars stand in for text, 34 apart from y = 220 down to 730. Those with i = 4, 9 and
 * 14 are 280 wide instead of 460, like the last line of a paragraph. The seal comes last, so its
 * ring lies over the bottom bar.
 */
const agreement = (title) =>
  svg(
    600,
    850,
    `<rect width="600" height="850" fill="#fff"/><rect x="20" y="20" width="560" height="810" fill="none" stroke="#ccc"/>
    <text x="300" y="110" text-anchor="middle" font-size="40" fill="#333" ${font}>代招协议</text>
    <text x="300" y="165" text-anchor="middle" font-size="24" fill="#666" ${font}>${title}</text>
    ${Array.from({ length: 16 }, (_, i) => `<rect x="70" y="${220 + i * 34}" width="${i % 5 === 4 ? 280 : 460}" height="10" rx="5" fill="#E5E7EE"/>`).join('')}
    <circle cx="450" cy="740" r="60" fill="none" stroke="#E02020" stroke-width="5"/><text x="450" y="750" text-anchor="middle" font-size="26" fill="#E02020" ${font}>合同章</text>`,
    '',
    1,
  )
/**
 * These pass 1 as the scale, so the numbers in them are real pixels.
 */
const seed = {
  'company_logo.png': logo('#006FE1', '栎'),
  'company_cover.png': svg(
    710,
    300,
    `<rect width="710" height="300" fill="url(#g)"/><circle cx="620" cy="40" r="160" fill="#fff" opacity=".08"/>
    <text x="50" y="150" font-size="54" fill="#fff" ${font}>栎禾人力示范公司</text><text x="52" y="210" font-size="28" fill="#fff" opacity=".8" ${font}>招聘 · 驻场管理 · 薪资结算</text>`,
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0062D6"/><stop offset="1" stop-color="#2F8CFF"/></linearGradient>`,
    1,
  ),
  'agent_logo_1.png': logo('#2BA471', '瑞'),
  'agent_logo_2.png': logo('#F08A24', '申'),
  'agent_logo_4.png': logo('#D54941', '味'),
  'agent_protocol_1.png': agreement('苏州瑞丰电子科技有限公司'),
  'agent_protocol_2.png': agreement('上海申通达物流有限公司'),
  'agent_protocol_4.png': agreement('杭州味道食品有限公司'),
}

/**
 * playwright-core brings no browser of its own, so the path must name an installed one.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
/**
 * One CSS pixel gives one image pixel; a higher device scale would multiply the sizes on top of
 * the x in svg.
 */
const page = await browser.newPage({ viewport: { width: 1200, height: 900 }, deviceScaleFactor: 1 })
for (const [dir, pictures] of [
  [appDir, app],
  [seedDir, seed],
]) {
  mkdirSync(dir, { recursive: true })
  for (const [name, picture] of Object.entries(pictures)) {
    // Replacing the whole page leaves a single svg on it, which the locator below needs, and lets
    // the pictures reuse the gradient id "g".
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`)
    // Without omitBackground the page's default white would fill the corners outside the rounded
    // cards and badges.
    await page.locator('svg').screenshot({ path: `${dir}${name}`, omitBackground: true })
  }
}
await browser.close()
console.log(`${Object.keys(app).length + Object.keys(seed).length} pictures drawn`)
