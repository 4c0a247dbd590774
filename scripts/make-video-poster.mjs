// Draws the picture the local platform gives as a video's first frame when it cannot read the video
// itself (no ffmpeg on the machine): a dark frame with a play mark.
// Run: node scripts/make-video-poster.mjs (needs Chromium at /usr/bin/chromium or CHROMIUM_PATH).
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const out = fileURLToPath(new URL('../server/seed/media/video-poster.jpg', import.meta.url))
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 320, height: 180 } })
await page.setContent(
  '<body style="margin:0;width:320px;height:180px;background:#2b2f36;display:flex;align-items:center;justify-content:center">' +
    '<svg width="56" height="56" viewBox="0 0 56 56"><circle cx="28" cy="28" r="27" fill="rgba(255,255,255,.18)"/>' +
    '<path d="M22 17 L40 28 L22 39 Z" fill="#fff"/></svg></body>',
)
await page.screenshot({ path: out, type: 'jpeg', quality: 80 })
await browser.close()
console.log(out)
