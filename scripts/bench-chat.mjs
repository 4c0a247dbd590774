// Benchmark: the conversation list with 200 conversations and the chat with a 200-message history, in
// Chromium at phone size with the CPU slowed four times (a mid-range phone). Prints the medians of five
// cold runs: the first drawing, one update, and the longest frame while scrolling through.
// Usage: node scripts/bench-chat.mjs   (needs Chromium at /usr/bin/chromium or CHROMIUM_PATH)
import { spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { freePort, root } from './lib.mjs'

const RUNS = 5
const port = await freePort()
const server = spawn(
  'npx',
  ['vite', '--mode', 'test', '--port', String(port), '--strictPort', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
    detached: true,
  },
)
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

try {
  for (let i = 0; ; i++) {
    if (
      await fetch(`http://127.0.0.1:${port}/test/bench-chat.html`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break
    if (i > 300) throw new Error('the dev server did not start')
    await new Promise((r) => setTimeout(r, 100))
  }
  for (const view of (process.env.VIEWS ?? 'list,chat').split(',')) {
    const runs = []
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      const page = await context.newPage()
      page.on('pageerror', (e) => console.log('pageerror:', e.message))
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(`http://127.0.0.1:${port}/test/bench-chat.html?view=${view}`)
      await page.waitForFunction(() => window.benchResult, null, { timeout: 20_000 })
      // The first run only warms the dev server's module cache.
      if (run > 0) runs.push(await page.evaluate(() => window.benchResult))
      await context.close()
    }
    const keys = Object.keys(runs[0])
    const line = keys
      .map(
        (k) => `${k} ${median(runs.map((r) => r[k])).toFixed(0)}${k.startsWith('drawn') ? ' rows' : ' ms'}`,
      )
      .join(', ')
    console.log(`${view === 'list' ? '200 conversations' : '200-message chat'}: ${line}`)
  }
} finally {
  await browser.close()
  process.kill(-server.pid)
}
