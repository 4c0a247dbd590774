// Draws the emoji pictures of chat messages and job descriptions: one small face per code, named
// "emoji_<n>@2x.png" where n is the code's place among all codes sorted by UTF-16 code units.
// Run: node scripts/make-emoji.mjs (needs Chromium at /usr/bin/chromium or CHROMIUM_PATH).
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Ends with a slash, so the paths below are appended to it directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = `${root}public/assets/emoji/`

// The code tables are read from the app's own source so the names can never drift apart.
const source = readFileSync(`${root}src/constants/Emoji.ts`, 'utf8')
/**
 * Takes the text between "= [" after the name and the first "]" that starts a line, then collects
 * the single-quoted strings in it. The array in Emoji.ts must keep that layout; a missing one
 * stops the script before anything is drawn.
 */
const block = (name) => {
  const m = new RegExp(`${name}[^=]*= \\[([\\s\\S]*?)\\n\\]`).exec(source)
  if (!m) throw new Error(`no ${name} in Emoji.ts`)
  return [...m[1].matchAll(/'([^']+)'/g)].map((x) => x[1])
}
const codes = [...block('emojiCodes'), ...block('pictureOnlyCodes')]
/**
 * Compares by code unit rather than by locale, so the numbers are the same on every machine. A new
 * code shifts those sorted after it by one, so the whole set has to be drawn again.
 */
const sorted = [...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))

/**
 * Faces pick from these three tables by position and length, so adding or reordering entries
 * changes faces already drawn.
 */
const SKINS = ['#FFD54A', '#FFCA3A', '#FFC83D', '#FFD966']
const EYES = [
  // dots
  '<circle cx="17" cy="21" r="3.2" fill="#5B3A1A"/><circle cx="33" cy="21" r="3.2" fill="#5B3A1A"/>',
  // happy arcs
  '<path d="M12.5 22q4.5-5 9 0M28.5 22q4.5-5 9 0" stroke="#5B3A1A" stroke-width="2.6" fill="none" stroke-linecap="round"/>',
  // closed lines
  '<path d="M13 21h8M29 21h8" stroke="#5B3A1A" stroke-width="2.6" stroke-linecap="round"/>',
  // wide eyes
  '<circle cx="17" cy="21" r="4.6" fill="#fff" stroke="#5B3A1A" stroke-width="1.4"/><circle cx="17" cy="21.5" r="2.2" fill="#5B3A1A"/><circle cx="33" cy="21" r="4.6" fill="#fff" stroke="#5B3A1A" stroke-width="1.4"/><circle cx="33" cy="21.5" r="2.2" fill="#5B3A1A"/>',
  // crosses
  '<path d="M14 18l6 6M20 18l-6 6M30 18l6 6M36 18l-6 6" stroke="#5B3A1A" stroke-width="2.4" stroke-linecap="round"/>',
  // wink
  '<circle cx="17" cy="21" r="3.2" fill="#5B3A1A"/><path d="M28.5 22q4.5-5 9 0" stroke="#5B3A1A" stroke-width="2.6" fill="none" stroke-linecap="round"/>',
]
const MOUTHS = [
  '<path d="M15 31q10 9 20 0" stroke="#8A4B12" stroke-width="2.8" fill="none" stroke-linecap="round"/>',
  '<path d="M14 30q11 12 22 0z" fill="#8A4B12"/><path d="M18 33.5q7 3.5 14 0" fill="#FF7A7A"/>',
  '<path d="M17 36q8-7 16 0" stroke="#8A4B12" stroke-width="2.8" fill="none" stroke-linecap="round"/>',
  '<ellipse cx="25" cy="34" rx="4.5" ry="5" fill="#8A4B12"/>',
  '<path d="M17 33h16" stroke="#8A4B12" stroke-width="2.8" stroke-linecap="round"/>',
  '<path d="M16 32q4.5-3 9 0t9 0" stroke="#8A4B12" stroke-width="2.6" fill="none" stroke-linecap="round"/>',
  '<path d="M18 31q7 7 14 0" stroke="#8A4B12" stroke-width="2.8" fill="none" stroke-linecap="round"/><path d="M27 33.5q3 5 6 0" fill="#FF6B8A"/>',
]

/**
 * The number alone decides the face, so a rerun draws the same one. For n = 15: skin 15 % 4 = 3,
 * eyes 105 % 6 = 3 (wide), mouth (75 + 2) % 7 = 0 (smile), with blush as 15 % 3 = 0 and sweat as
 * 15 % 11 = 4.
 */
function face(n) {
  const skin = SKINS[n % SKINS.length]
  // The factor 7 must share no divisor with the number of eyes; with seven entries every face
  // would get the first pair.
  const eyes = EYES[(n * 7) % EYES.length]
  // Eyes repeat after six faces, but the mouth differs then: n = 0 takes mouth 0, n = 6 takes (30
  // + 1) % 7 = 3.
  const mouth = MOUTHS[(n * 5 + Math.floor(n / 6)) % MOUTHS.length]
  const blush = n % 3 === 0
    ? '<ellipse cx="12" cy="29" rx="3.6" ry="2.2" fill="#FF8A80" opacity=".55"/><ellipse cx="38" cy="29" rx="3.6" ry="2.2" fill="#FF8A80" opacity=".55"/>'
    : ''
  const sweat = n % 11 === 4 ? '<path d="M40 9q3 5 0 7q-3-2 0-7z" fill="#6EC6FF"/>' : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50" viewBox="0 0 50 50">
<defs><radialGradient id="g" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="#FFF3B0"/><stop offset="1" stop-color="${skin}"/></radialGradient></defs>
<circle cx="25" cy="25" r="22.5" fill="url(#g)" stroke="#E0A526" stroke-width="1.5"/>${eyes}${mouth}${blush}${sweat}</svg>`
}

mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 60, height: 60 }, deviceScaleFactor: 1 })
// Just the index is used; a code affects its picture through its sorted place.
for (const [n] of sorted.entries()) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${face(n)}</body></html>`)
  // The svg is 50 by 50 at scale 1, so each file is 50 pixels square, transparent around the disc.
  await page.locator('svg').screenshot({ path: `${outDir}emoji_${n}@2x.png`, omitBackground: true })
}
await browser.close()
console.log(`${sorted.length} emoji pictures in ${outDir}`)
