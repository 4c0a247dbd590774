// Draws the pictures of the job screens into public/assets/images/ (PNG, three times their shown size) and
// the demo job's photos and video into server/seed/media/ (the local platform serves them as stored files).
// Run: node scripts/make-job-images.mjs (needs Chromium at /usr/bin/chromium or CHROMIUM_PATH).
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Builds SVG markup as plain strings, loads each into a Chromium page and saves a screenshot of
 * the svg element. Two tables keyed by output file name drive this: icons become transparent PNGs,
 * photos become JPEGs. The same page then holds a canvas whose animation is recorded in the
 * browser and handed back to Node as base64 text. The steps share one page and run from top to
 * bottom, so the browser must stay open until the recording has come back.
 */
const imagesDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
const mediaDir = fileURLToPath(new URL('../server/seed/media/', import.meta.url))
/**
 * Output pixels per drawing unit: a 20 by 20 icon becomes a 60 by 60 PNG.
 */
const X = 3

/**
 * The viewBox keeps the shown size as the drawing's units, while width and height enlarge the
 * element. The widest icon, 345 units, measures 1035 pixels and fits the 1200 pixel viewport.
 * Gradients go into defs, and the body refers to them by id.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * X}" height="${h * X}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
/**
 * Returns attributes to place inside a shape's tag. SVG fills shapes with black by default, so
 * without fill="none" an outline would turn into a solid blot.
 */
const line = (c, w = 1.6) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`
const B = '#006FE1'

/**
 * The gradient ids need to be unique only within one picture, since setContent replaces the whole
 * document each time.
 */
const icons = {
  // Row icons of the information card, 20 by 20.
  'job_date.png': svg(
    20,
    20,
    `<rect x="3" y="4.5" width="14" height="12.5" rx="2" ${line(B)}/><path d="M3 8.5h14M7 2.5v4M13 2.5v4" ${line(B)}/>`,
  ),
  'job_time.png': svg(
    20,
    20,
    `<circle cx="10" cy="10" r="7.2" ${line(B)}/><path d="M10 6v4.2l2.8 1.8" ${line(B)}/>`,
  ),
  'job_location.png': svg(
    20,
    20,
    `<path d="M10 18s-5.5-5.2-5.5-9.3a5.5 5.5 0 0 1 11 0C15.5 12.8 10 18 10 18z" ${line(B)}/><circle cx="10" cy="8.6" r="2" ${line(B)}/>`,
  ),
  'job_require.png': svg(
    20,
    20,
    `<path d="M5 3h10v14H5z" ${line(B)}/><path d="M7.5 7h5M7.5 10h5M7.5 13h3" ${line(B)}/>`,
  ),
  // The small price mark of the settlement card, 16 by 16.
  'ic_price.png': svg(
    16,
    16,
    `<circle cx="8" cy="8" r="7" fill="#FF6400"/><path d="M5.2 4.6 8 7.8l2.8-3.2M8 7.8v4.2M5.6 8.6h4.8M5.6 10.4h4.8" ${line('#fff', 1.2)}/>`,
  ),
  // The certified mark at the company logo's lower right, 14 by 14.
  'small_right.png': svg(
    14,
    14,
    `<circle cx="7" cy="7" r="6.3" fill="#17C38A" stroke="#fff" stroke-width="1.2"/><path d="M4.3 7.1l1.8 1.8 3.6-3.8" ${line('#fff', 1.4)}/>`,
  ),
  // The question mark beside "结算配置", 16 by 16.
  'ic_question.png': svg(
    16,
    16,
    `<circle cx="8" cy="8" r="6.8" ${line('#999999', 1.2)}/><path d="M6.3 6.3a1.8 1.8 0 1 1 2.5 1.6c-.6.3-.8.7-.8 1.3" ${line('#999999', 1.2)}/><circle cx="8" cy="11.4" r=".8" fill="#999999"/>`,
  ),
  // The fade at the foot of a folded description, 345 by 30.
  'company_shadow.png': svg(
    345,
    30,
    `<rect width="345" height="30" fill="url(#f)"/>`,
    `<linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset=".55" stop-color="#fff" stop-opacity=".92"/><stop offset="1" stop-color="#fff"/></linearGradient>`,
  ),
  // The header of the reward explanation, 315 by 60.
  'blue_title_bg.png': svg(
    315,
    60,
    `<path d="M0 15a15 15 0 0 1 15-15h285a15 15 0 0 1 15 15v45H0z" fill="url(#g)"/><circle cx="285" cy="10" r="30" fill="#fff" opacity=".1"/><circle cx="30" cy="58" r="22" fill="#fff" opacity=".08"/>`,
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00CCFF"/><stop offset=".5" stop-color="#1A8BFF"/><stop offset="1" stop-color="#0154FC"/></linearGradient>`,
  ),
}

// Demo photos of a workshop and a dormitory, 750 by 420.
const scene = (sky, floor, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420"><rect width="750" height="420" fill="${sky}"/><rect y="280" width="750" height="140" fill="${floor}"/>${body}</svg>`
/**
 * Objects that stand on the ground end at y 280, where scene starts the floor: the machines are at
 * 150 and 130 high. Their x runs 40, 220, 400, 580, so the last ends at 720 of 750. The captions
 * need a Chinese font on the machine that draws them.
 */
const photos = {
  'workshop.jpg': scene(
    '#DCE8F5',
    '#9AA9B8',
    `${[0, 1, 2, 3].map((i) => `<rect x="${40 + i * 180}" y="150" width="140" height="130" rx="6" fill="#5B7A99"/><rect x="${55 + i * 180}" y="170" width="110" height="40" rx="4" fill="#BFD6EC"/><circle cx="${110 + i * 180}" cy="245" r="14" fill="#FF9A3C"/>`).join('')}
     <rect x="0" y="300" width="750" height="26" fill="#6F8294"/><rect x="0" y="60" width="750" height="18" fill="#FFFFFF" opacity=".7"/>
     <text x="375" y="390" font-family="sans-serif" font-size="34" fill="#ffffff" text-anchor="middle">无尘车间 · 流水线</text>`,
  ),
  'dorm.jpg': scene(
    '#F4EBDD',
    '#C9B79C',
    `<rect x="60" y="120" width="250" height="160" rx="8" fill="#8EA7C4"/><rect x="75" y="135" width="220" height="60" fill="#E8EEF6"/>
     <rect x="440" y="120" width="250" height="160" rx="8" fill="#8EA7C4"/><rect x="455" y="135" width="220" height="60" fill="#E8EEF6"/>
     <rect x="330" y="70" width="90" height="120" rx="4" fill="#FFFFFF" stroke="#B8A07F" stroke-width="6"/>
     <text x="375" y="380" font-family="sans-serif" font-size="34" fill="#6B5A43" text-anchor="middle">四人间宿舍 · 空调热水</text>`,
  ),
  'intro-poster.jpg': scene(
    '#1A3A5C',
    '#0F2740',
    `<circle cx="375" cy="200" r="64" fill="#ffffff" opacity=".9"/><path d="M352 166v68l58-34z" fill="#1A3A5C"/>
     <text x="375" y="360" font-family="sans-serif" font-size="32" fill="#ffffff" text-anchor="middle">工厂环境视频</text>`,
  ),
}

mkdirSync(imagesDir, { recursive: true })
mkdirSync(mediaDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 1 })
for (const [name, picture] of Object.entries(icons)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`)
  // omitBackground removes the browser's white page colour, which would otherwise fill the corners
  // around round icons. The locator is strict, so the page must hold exactly one svg.
  await page.locator('svg').screenshot({ path: `${imagesDir}${name}`, omitBackground: true })
}
for (const [name, picture] of Object.entries(photos)) {
  await page.setContent(`<html><body style="margin:0">${picture}</body></html>`)
  // JPEG has no transparency; the sky rectangle already covers the whole frame.
  await page.locator('svg').screenshot({ path: `${mediaDir}${name}`, type: 'jpeg', quality: 80 })
}
// A two-second video of the workshop, recorded from a canvas.
await page.setContent('<html><body style="margin:0"><canvas width="480" height="270"></canvas></body></html>')
/**
 * This function runs inside the page: it cannot see the script's variables, and its result must be
 * serialisable, hence a string instead of raw bytes.
 */
const video = await page.evaluate(async () => {
  const canvas = document.querySelector('canvas')
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  // The stop handler is set before recording starts. The recorder delivers its last data before
  // the stop event, so once this promise resolves the chunks are complete.
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  const start = performance.now()
  await new Promise((resolve) => {
    const frame = () => {
      // Seconds come from the clock and not from a frame count, so a slow machine draws fewer
      // frames but still records about two seconds.
      const t = (performance.now() - start) / 1000
      g.fillStyle = '#1A3A5C'
      g.fillRect(0, 0, 480, 270)
      g.fillStyle = '#5B7A99'
      // Boxes move 120 pixels a second and wrap at 620. At t = 1 the first is at 120 - 100 = 20
      // and the fourth at 540 - 100 = 440. The range from -100 to 520 lets a 100 wide box wrap
      // while it is outside the 480 wide canvas.
      for (let i = 0; i < 4; i++) g.fillRect(((i * 140 + t * 120) % 620) - 100, 110, 100, 80)
      g.fillStyle = '#FF9A3C'
      g.fillRect(0, 200, (t / 2) * 480, 10)
      g.fillStyle = '#fff'
      g.font = '24px sans-serif'
      g.fillText('工厂环境视频', 170, 60)
      if (t < 2) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  recorder.stop()
  await done
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let bin = ''
  // Adding one byte at a time avoids spreading the whole array into a single call, which can
  // exceed the engine's argument limit. Each character stays within 0 to 255, as btoa requires.
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
})
writeFileSync(`${mediaDir}intro.webm`, Buffer.from(video, 'base64'))
await browser.close()
console.log(`${Object.keys(icons).length} pictures in ${imagesDir}, demo media in ${mediaDir}`)
