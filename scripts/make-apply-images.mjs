// Draws the pictures of the applications tab and the application details into public/assets/images/ as
// PNG files at three times their shown size.
// Run: node scripts/make-apply-images.mjs (needs Chromium at /usr/bin/chromium or CHROMIUM_PATH).
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
const X = 3

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * X}" height="${h * X}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const line = (c, w = 1.8) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

const BLUE = '#006FE1'
const GREY = '#C5C9D6'
const RED = '#FF6B4A'

// Stage pictures of the details page, 34 by 34: a disc with a white sign, blue when done, grey when not.
const stage = (disc, sign) =>
  svg(
    34,
    34,
    `<circle cx="17" cy="17" r="17" fill="${disc}" opacity=".16"/><circle cx="17" cy="17" r="13" fill="${disc}"/>${sign}`,
  )
const W = line('#fff', 1.9)
const signs = {
  apply: `<path d="M12.5 10.5h9v13h-9z" ${W}/><path d="M15 15h4M15 18.5h4" ${W}/>`,
  interview: `<circle cx="14" cy="14.5" r="2.6" ${W}/><circle cx="20.5" cy="14.5" r="2.6" ${W}/><path d="M9.5 23c.6-2.8 2.3-4.2 4.5-4.2s3.9 1.4 4.5 4.2M16 20.2c.9-1 2.4-1.4 4.5-1.4 2.2 0 3.9 1.4 4.5 4.2" ${W}/>`,
  cross: `<path d="M13 13l8 8M21 13l-8 8" ${W}/>`,
  admit: `<path d="M11.5 17.5l3.8 3.8 7.2-8" ${W}/>`,
  notGet: `<circle cx="17" cy="14" r="3.2" ${W}/><path d="M11 24c.8-3.2 3-5 6-5s5.2 1.8 6 5M13 12" ${W}/><path d="M21.5 21.5l3 3M24.5 21.5l-3 3" ${line('#fff', 1.6)}/>`,
  job: `<rect x="10.5" y="14" width="13" height="9.5" rx="1.8" ${W}/><path d="M14.5 14v-2.2h5V14M10.5 18h13" ${W}/>`,
  star: `<path d="M17 10.2l2.1 4.3 4.7.7-3.4 3.3.8 4.7-4.2-2.2-4.2 2.2.8-4.7-3.4-3.3 4.7-.7z" ${W}/>`,
}

const pictures = {
  'job_apply.png': stage(BLUE, signs.apply),
  'job_step1.png': stage(BLUE, signs.interview),
  'job_interview_no.png': stage(GREY, signs.interview),
  'job_cancel.png': stage('#A9AEBD', signs.cross),
  'job_success.png': stage(BLUE, signs.admit),
  'job_success_no.png': stage(GREY, signs.admit),
  'job_not_get_job.png': stage(RED, signs.notGet),
  'job_get_job.png': stage(BLUE, signs.job),
  'job_get_job_no.png': stage(GREY, signs.job),
  'job_evaulate.png': stage(BLUE, signs.star),
  'job_evaluation_no.png': stage(GREY, signs.star),
  // The arrow between two stages, 18 by 6; the strip tints the ones beyond the current stage.
  'job_arrow.png': svg(
    18,
    6,
    `<path d="M1 3h14.5" ${line(BLUE, 1.2)} stroke-dasharray="2 2"/><path d="M14 1l3 2-3 2z" fill="${BLUE}"/>`,
  ),
  // The pointer under the current stage, 14 by 7, in the history box's light blue.
  'content_arrow.png': svg(14, 7, `<path d="M0 7L7 0l7 7z" fill="#E6F1FC"/>`),
  // "联系Ta" on an application card, 20 by 20.
  'icon_call.png': svg(
    20,
    20,
    `<path d="M6.2 3.5l2 3.3-1.4 1.6c.9 1.9 2.3 3.3 4.2 4.3l1.6-1.4 3.3 2-.9 2.6c-.3.8-1.1 1.2-1.9 1.1C8 16.4 3.6 12 3 6.1c-.1-.8.4-1.6 1.1-1.9z" ${line('#666666', 1.5)}/>`,
  ),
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
