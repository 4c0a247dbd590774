// Screenshots of the kit demo at phone size: node tools/kit-demo/kit-shot.mjs [query] [out]
// (the demo must be served: npx vite --mode test --port 5300)
import { chromium } from 'playwright-core'

const query = process.argv[2] ?? ''
const out = process.argv[3] ?? '/tmp/kit.png'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const page = await browser.newPage({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  hasTouch: true,
  isMobile: true,
})
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto(`http://localhost:5300/tools/kit-demo/kit-demo.html${query}`)
await page.waitForTimeout(Number(process.env.WAIT ?? 1500))
await page.screenshot({ path: out })
await browser.close()
console.log(out)
