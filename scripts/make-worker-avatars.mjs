// Draws the demo workers' profile pictures into server/seed/pictures/avatars/ (one per worker with a
// picture, a head-and-shoulders figure on a soft ground), at 180 by 180.
// Run: npx tsx scripts/make-worker-avatars.mjs (needs Chromium at /usr/bin/chromium or CHROMIUM_PATH).
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { workers } from '../server/seed/workers.ts'

/**
 * Composes an SVG portrait for each worker who has an avatar URL and saves it as a PNG named after
 * the worker's user id. Colours follow from the worker's place in the seed list, so repeated runs
 * give the same figures as long as the order stays.
 */
const dir = fileURLToPath(new URL('../server/seed/pictures/avatars/', import.meta.url))

const grounds = ['#DCEBFF', '#FFE9D6', '#DFF5E8', '#F3E3FA', '#FFF3C9', '#E2F3F8', '#FCE1E4', '#E8E9FB']
const shirts = ['#3D7BE0', '#E07A3D', '#3BA57A', '#8E5CC7', '#D9A320', '#3296B5', '#D2546A', '#5A63C9']
const skins = ['#F6D3B3', '#EFC39F', '#E7B58E', '#F9DCC4']
const hairs = ['#2B2B2B', '#3B2A20', '#4A3426', '#1F1F28']

/**
 * Index 9 takes ground 1, shirt 27 % 8 = 3, skin 1 and hair 45 % 4 = 1. The step of 3 reaches all
 * eight shirts because it shares no factor with 8; colour sets repeat every eight workers.
 */
function avatar(i, female) {
  const g = grounds[i % grounds.length]
  const shirt = shirts[(i * 3) % shirts.length]
  const skin = skins[i % skins.length]
  const hair = hairs[(i * 5) % hairs.length]
  // Painted before the shoulders and face so that it falls behind them; the fringe comes after the
  // face to lie over the forehead.
  const longHair = female
    ? `<path d="M52 78c0-30 16-46 38-46s38 16 38 46v34c-8 6-16 8-22 8V84H74v36c-6 0-14-2-22-8z" fill="${hair}"/>`
    : ''
  const fringe = female
    ? `<path d="M60 72c4-20 16-28 30-28s26 8 30 28c-14-4-28-12-34-22-6 12-14 18-26 22z" fill="${hair}"/>`
    : `<path d="M60 76c-2-24 12-38 30-38s32 12 30 38c-6-10-14-16-30-16s-24 6-30 16z" fill="${hair}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">
    <rect width="180" height="180" fill="${g}"/>
    ${longHair}
    <path d="M34 180c4-34 26-52 56-52s52 18 56 52z" fill="${shirt}"/>
    <rect x="80" y="108" width="20" height="26" rx="8" fill="${skin}"/>
    <ellipse cx="90" cy="84" rx="30" ry="34" fill="${skin}"/>
    ${fringe}
    <circle cx="79" cy="88" r="3" fill="#333"/><circle cx="101" cy="88" r="3" fill="#333"/>
    <path d="M82 102c5 4 11 4 16 0" fill="none" stroke="#B5654A" stroke-width="3" stroke-linecap="round"/>
  </svg>`
}

mkdirSync(dir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 })
let drawn = 0
// The index also counts workers who are skipped, so giving one of them a picture does not recolour
// the others.
for (const [i, w] of workers.entries()) {
  if (!w.avatar_url) continue
  await page.setContent(`<html><body style="margin:0">${avatar(i, w.gender === 2)}</body></html>`)
  await page.locator('svg').screenshot({ path: `${dir}${w.user_id}.png` })
  drawn++
}
await browser.close()
console.log(`${drawn} pictures drawn`)
