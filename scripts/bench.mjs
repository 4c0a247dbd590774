// npm run bench: how fast the signed-out first screen comes up on a mid-range phone, and how fast signing
// in reaches the first application rows. It builds the app, serves the build and a one-line reference page
// from the local platform, and loads both in turns, each run in a fresh browser context (cold cache) under
// mobile throttling through the DevTools protocol. It prints medians, and writes them as JSON when asked.
//
//   npm run bench                      five alternating runs of each page
//   npm run bench -- --runs 9          more runs
//   npm run bench -- --json out.json   also writes the figures
//   npm run bench -- --no-build        serves the build already in dist/
//   npm run bench -- --no-lighthouse   leaves out Lighthouse's mobile performance score
//   npm run bench -- --no-scroll       leaves out the scroll through 500 application cards
//
// The scroll figures and the elements of an application card are scripts/bench-apply-scroll.mjs's, run on
// the same build after the cold runs (the app side by side with a static copy of the same page).
//
// Lighthouse is no dependency of the project (it is large): the first run installs a pinned version
// from npm into ~/.cache/lihe-bench, and later runs use it from there. It runs offline.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { homedir, tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { ensureChromium, ensureDependencies, freePort, root, run } from './lib.mjs'

const args = process.argv.slice(2)
const option = (name, fallback) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const RUNS = Math.max(5, Number(option('--runs', '5')) || 5)
const JSON_OUT = option('--json', null)
const BUILD = !args.includes('--no-build')
const LIGHTHOUSE = !args.includes('--no-lighthouse')
const SCROLL = !args.includes('--no-scroll')
// The newest Lighthouse that runs on Node 20.
const LIGHTHOUSE_VERSION = '12.2.3'

// Lighthouse's mobile settings: 4× slower CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up.
const THROTTLE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
}
const PHONE = '13800000000'
const PASSWORD = '123456'
const REFERENCE = 'bench-reference.html'
/** The platform's API and data addresses, which a repeat visit asks for again by design. */
const API = /^\/(badmin|api|common|__test|im|avatar|upload|oss|data)\b/
/** The app marks when it starts fetching the screens of later steps in the background. */
const BACKGROUND_MARK = 'lh:background-fetch'

async function waitHealthy(base, child) {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error('the platform ended before it answered')
    try {
      if ((await fetch(`${base}__test/health`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the platform did not answer within 30 s')
}

const median = (values) => {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return null
  const mid = Math.floor(v.length / 2)
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

// Installed in every page before its own scripts: the largest paint, and the moments of the sign-in road.
function pageProbe() {
  const w = window
  w.__bench = { lcp: null, lcpElement: null, tap: null, tabs: null, rows: null, longTasks: [] }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__bench.longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // an engine without long-task timing
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__bench.lcp = e.startTime
      w.__bench.lcpElement = e.element
        ? `${e.element.tagName.toLowerCase()} ${e.url || e.element.textContent.slice(0, 20)}`
        : null
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const painted = (key) =>
    requestAnimationFrame(() => setTimeout(() => (w.__bench[key] ??= performance.now())))
  new MutationObserver(() => {
    if (w.__bench.tap === null) return
    if (w.__bench.tabs === null && document.querySelector('nav[aria-label="主导航"]')) painted('tabs')
    if (
      w.__bench.rows === null &&
      document.querySelector('nav[aria-label="主导航"]') &&
      document.querySelector('[role="listitem"]')
    )
      painted('rows')
  }).observe(document, { subtree: true, childList: true })
}

async function throttledPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  await page.addInitScript(pageProbe)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downBytesPerSecond,
    uploadThroughput: THROTTLE.upBytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuSlowdown })
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: e.request.url, wallTime: e.wallTime * 1000, type: e.type, bytes: 0 })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.mime = e.response.mimeType
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.bytes = e.encodedDataLength
  })
  return { context, page, requests }
}

/** Waits until no request has been under way for `quietMs` (bounded by `maxMs`). */
async function settle(page, requests, quietMs = 1000, maxMs = 30_000) {
  const start = Date.now()
  let lastCount = -1
  let quietSince = Date.now()
  while (Date.now() - start < maxMs) {
    const open = [...requests.values()].filter((r) => r.bytes === 0 && !r.url.startsWith('data:')).length
    if (requests.size !== lastCount || open > 0) {
      lastCount = requests.size
      quietSince = Date.now()
    } else if (Date.now() - quietSince >= quietMs) return
    await page.waitForTimeout(100)
  }
}

function kindOf(r) {
  if (r.type === 'Script' || /javascript/.test(r.mime ?? '')) return 'js'
  if (r.type === 'Stylesheet' || /css/.test(r.mime ?? '')) return 'css'
  if (r.type === 'Image' || /^image\//.test(r.mime ?? '')) return 'img'
  if (r.type === 'Document') return 'html'
  return 'other'
}

function sumBytes(list) {
  const out = { js: 0, css: 0, img: 0, html: 0, other: 0, total: 0, requests: list.length }
  for (const r of list) {
    out[kindOf(r)] += r.bytes
    out.total += r.bytes
  }
  return out
}

async function runReference(browser, base) {
  const { context, page, requests } = await throttledPage(browser)
  try {
    await page.goto(`${base}${REFERENCE}`, { waitUntil: 'load' })
    await settle(page, requests, 500)
    const lcp = await page.evaluate(() => window.__bench.lcp)
    return { lcp }
  } finally {
    await context.close()
  }
}

async function runApp(browser, base) {
  await fetch(`${base}__test/reset`, { method: 'POST' })
  const { context, page, requests } = await throttledPage(browser)
  try {
    await page.goto(base, { waitUntil: 'load' })
    await settle(page, requests)
    const { lcp, lcpElement, backgroundAt } = await page.evaluate((mark) => {
      const m = performance.getEntriesByName(mark)[0]
      return {
        lcp: window.__bench.lcp,
        lcpElement: window.__bench.lcpElement,
        backgroundAt: m ? performance.timeOrigin + m.startTime : null,
      }
    }, BACKGROUND_MARK)
    const all = [...requests.values()].filter((r) => !r.url.startsWith('data:'))
    const first = backgroundAt === null ? all : all.filter((r) => r.wallTime < backgroundAt)
    const background = backgroundAt === null ? [] : all.filter((r) => r.wallTime >= backgroundAt)

    // The first start's privacy notice, then the password form, as a person fills it in.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByPlaceholder('请输入手机号码').fill(PHONE)
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    await page.getByRole('checkbox', { name: '同意栎禾招工用户协议和隐私政策协议' }).click()
    await settle(page, requests, 500)
    const button = page.getByRole('button', { name: '登录', exact: true })
    await button.evaluate((el) =>
      el.addEventListener('click', () => (window.__bench.tap ??= performance.now()), { capture: true }),
    )
    await button.tap()
    await page.locator('[role="listitem"]').first().waitFor({ state: 'visible', timeout: 60_000 })
    await page.waitForFunction(() => window.__bench.rows !== null)
    // The main page's opening: until the network has been quiet for a second after the first rows.
    await settle(page, requests)
    const road = await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource')
      const answer = resources.find((e) => e.name.includes('/badmin/login/password'))
      const list = resources.find((e) => e.name.includes('/badmin/v2/job/apply/list'))
      const b = window.__bench
      const opening = answer ? b.longTasks.filter((t) => t.start >= answer.responseEnd) : []
      return {
        tapToRows: b.rows - b.tap,
        answerToTabs: answer ? b.tabs - answer.responseEnd : null,
        answerToList: answer && list ? list.startTime - answer.responseEnd : null,
        openingLongTasks: opening.length,
        openingLongestTask: opening.reduce((m, t) => Math.max(m, t.duration), 0),
      }
    })
    const iconFetches = all.filter((r) => r.url.includes('app_icon')).length

    // A repeat visit, signed in now: which of the build's files are asked of the network again (a
    // revalidation counts) rather than taken from the cache.
    const again = new Map()
    const fromCache = new Set()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    cdp.on('Network.requestWillBeSent', (e) => again.set(e.requestId, { url: e.request.url, type: e.type }))
    cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId))
    cdp.on('Network.responseReceived', (e) => {
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) fromCache.add(e.requestId)
    })
    await page.goto(base, { waitUntil: 'load' })
    await page.locator('[role="listitem"]').first().waitFor({ state: 'visible', timeout: 60_000 })
    await page.waitForTimeout(1500)
    const asked = [...again]
      .filter(([id, r]) => !fromCache.has(id) && r.url.startsWith(base) && !r.url.startsWith('data:'))
      .map(([, r]) => new URL(r.url).pathname)
      .filter((path) => !API.test(path))
    return {
      lcp,
      lcpElement,
      firstScreen: sumBytes(first),
      background: sumBytes(background),
      ...road,
      iconFetches,
      repeatAsked: asked,
    }
  } finally {
    await context.close()
  }
}

/** The Lighthouse command line, installed on first use; null when it cannot be had. */
function lighthouseCli() {
  const dir = join(homedir(), '.cache', 'lihe-bench', `lighthouse-${LIGHTHOUSE_VERSION}`)
  const cli = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js')
  if (existsSync(cli)) return cli
  console.log(`Installing lighthouse@${LIGHTHOUSE_VERSION} into ${dir}…`)
  try {
    mkdirSync(dir, { recursive: true })
    execFileSync(
      'npm',
      [
        'install',
        '--prefix',
        dir,
        '--no-save',
        '--no-audit',
        '--no-fund',
        '-E',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
      ],
      {
        stdio: 'ignore',
      },
    )
  } catch {
    return null
  }
  return existsSync(cli) ? cli : null
}

/** Lighthouse's mobile performance score (0–100) of one cold load, with its own simulated throttling. */
function lighthouseScore(cli, url, executablePath) {
  const out = join(mkdtempSync(join(tmpdir(), 'lh-lighthouse-')), 'report.json')
  try {
    execFileSync(
      process.execPath,
      [
        cli,
        url,
        `--chrome-path=${executablePath}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
      ],
      { stdio: 'ignore', timeout: 120_000 },
    )
    const report = JSON.parse(readFileSync(out, 'utf8'))
    const score = report.categories?.performance?.score
    return typeof score === 'number' ? score * 100 : null
  } catch {
    return null
  } finally {
    rmSync(join(out, '..'), { recursive: true, force: true })
  }
}

const kb = (n) => (n === null ? '—' : `${(n / 1024).toFixed(1)} KB`)
const ms = (n) => (n === null ? '—' : `${Math.round(n)} ms`)

async function main() {
  ensureDependencies()
  const executablePath = process.env.CHROMIUM_PATH || ensureChromium()
  const dist = mkdtempSync(join(tmpdir(), 'lh-bench-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}/`
  let server = null
  let browser = null
  try {
    if (BUILD)
      run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'])
    else cpSync(join(root, 'dist'), dist, { recursive: true })
    // The floor: a page of one line, served by the same server in the same way.
    writeFileSync(
      join(dist, REFERENCE),
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>栎禾招工企业版</title></head><body><p>欢迎来到栎禾招工</p></body></html>\n',
    )
    server = spawn('npx', ['tsx', 'server/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
      env: { ...process.env, PORT: String(port), APP_ENV: 'test', QUIET: '1', DIST_DIR: dist },
    })
    await waitHealthy(base, server)
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    })

    const app = []
    const ref = []
    for (let i = 0; i < RUNS; i++) {
      // Alternate which page goes first, so that neither always runs on a warmer machine.
      if (i % 2 === 0) {
        app.push(await runApp(browser, base))
        ref.push(await runReference(browser, base))
      } else {
        ref.push(await runReference(browser, base))
        app.push(await runApp(browser, base))
      }
      const a = app[app.length - 1]
      console.log(
        `run ${i + 1}/${RUNS}: app ${ms(a.lcp)} (${a.lcpElement ?? '?'}), reference ${ms(ref[ref.length - 1].lcp)}, ` +
          `first screen ${kb(a.firstScreen.total)} in ${a.firstScreen.requests} requests, ` +
          `tap to rows ${ms(a.tapToRows)}, answer to list request ${ms(a.answerToList)}, ` +
          `long tasks opening ${a.openingLongTasks} (longest ${ms(a.openingLongestTask)}), ` +
          `icon ×${a.iconFetches}, repeat visit asked ${a.repeatAsked.join(' ') || 'nothing'}`,
      )
    }

    let scores = []
    let lighthouseNote = LIGHTHOUSE ? null : 'left out (--no-lighthouse)'
    if (LIGHTHOUSE) {
      const cli = lighthouseCli()
      if (!cli) lighthouseNote = `lighthouse@${LIGHTHOUSE_VERSION} could not be installed`
      else
        for (let i = 0; i < RUNS; i++) {
          await fetch(`${base}__test/reset`, { method: 'POST' })
          const score = lighthouseScore(cli, base, executablePath)
          scores.push(score)
          console.log(`lighthouse ${i + 1}/${RUNS}: ${score === null ? 'failed' : Math.round(score)}`)
        }
    }
    scores = scores.filter((x) => x !== null)

    let scroll = null
    if (SCROLL) {
      const out = join(dist, 'scroll.json')
      const r = spawnSync(process.execPath, [join(root, 'scripts/bench-apply-scroll.mjs'), '--json', out], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, BENCH_DIST: dist, CHROMIUM_PATH: executablePath },
      })
      scroll = existsSync(out) ? JSON.parse(readFileSync(out, 'utf8')) : null
      if (!scroll) console.log(`the scroll benchmark gave no figures (exit ${r.status ?? r.signal})`)
    }
    if (LIGHTHOUSE && !lighthouseNote && !scores.length) lighthouseNote = 'every Lighthouse run failed'

    const m = (f) => median(app.map(f))
    const figures = {
      runs: RUNS,
      throttling: THROTTLE,
      firstScreenLcpMs: m((a) => a.lcp),
      referenceLcpMs: median(ref.map((r) => r.lcp)),
      firstScreen: {
        jsBytes: m((a) => a.firstScreen.js),
        cssBytes: m((a) => a.firstScreen.css),
        imageBytes: m((a) => a.firstScreen.img),
        htmlBytes: m((a) => a.firstScreen.html),
        totalBytes: m((a) => a.firstScreen.total),
        requests: m((a) => a.firstScreen.requests),
      },
      backgroundBytes: m((a) => a.background.total),
      tapToFirstRowsMs: m((a) => a.tapToRows),
      signInAnswerToTabsMs: m((a) => a.answerToTabs),
      signInAnswerToListRequestMs: m((a) => a.answerToList),
      openingLongTasks: m((a) => a.openingLongTasks),
      openingLongestTaskMs: m((a) => a.openingLongestTask),
      coldIconFetches: m((a) => a.iconFetches),
      repeatVisitFiles: m((a) => a.repeatAsked.length),
      repeatVisitAsked: [...new Set(app.flatMap((a) => a.repeatAsked))],
      scroll,
      lighthouseScore: median(scores),
      lighthouseNote,
    }
    figures.lcpRatio =
      figures.firstScreenLcpMs && figures.referenceLcpMs
        ? figures.firstScreenLcpMs / figures.referenceLcpMs
        : null

    const f = figures.firstScreen
    const rows = [
      ['first screen largest paint', ms(figures.firstScreenLcpMs), ''],
      ['reference page largest paint', ms(figures.referenceLcpMs), ''],
      ['ratio', figures.lcpRatio === null ? '—' : figures.lcpRatio.toFixed(2), 'at most 2'],
      [
        'first screen transferred',
        `${kb(f.totalBytes)} in ${f.requests} requests`,
        `JS ${kb(f.jsBytes)}, CSS ${kb(f.cssBytes)}, pictures ${kb(f.imageBytes)}, HTML ${kb(f.htmlBytes)}`,
      ],
      ['fetched in the background', kb(figures.backgroundBytes), ''],
      ['tap on 登录 to first list rows', ms(figures.tapToFirstRowsMs), ''],
      ['sign-in answer to list request', ms(figures.signInAnswerToListRequestMs), 'at most 80 ms'],
      ['sign-in answer to tabs painted', ms(figures.signInAnswerToTabsMs), ''],
      [
        'tasks over 50 ms, main page opening',
        String(figures.openingLongTasks ?? '—'),
        `longest ${ms(figures.openingLongestTaskMs)}; none wanted`,
      ],
      ['app icon fetches, cold start', String(figures.coldIconFetches ?? '—'), 'at most 1'],
      [
        'repeat visit: files asked again',
        String(figures.repeatVisitFiles ?? '—'),
        figures.repeatVisitAsked.join(' ') || 'none',
      ],
      [
        `${scroll?.cards ?? 500} cards scrolled: frames over 25 ms`,
        scroll ? `${scroll.app.share.toFixed(2)} %` : '—',
        scroll
          ? `${scroll.app.late25} of ${scroll.app.frames}; static copy ${scroll.reference.share.toFixed(2)} %; at most 1 %`
          : 'left out',
      ],
      ['elements of an application card', scroll ? scroll.cardElements.toFixed(1) : '—', 'mean of the cards'],
      [
        'Lighthouse mobile performance',
        figures.lighthouseScore === null ? '—' : String(Math.round(figures.lighthouseScore)),
        lighthouseNote ?? '100 wanted',
      ],
    ]
    const width = Math.max(...rows.map((r) => r[0].length))
    const valueWidth = Math.max(...rows.map((r) => r[1].length))
    console.log(
      `\nMedians of ${RUNS} alternating cold runs (CPU ×${THROTTLE.cpuSlowdown}, ${THROTTLE.latencyMs} ms, 1.6 Mbps down, 750 kbps up):`,
    )
    for (const [name, value, note] of rows)
      console.log(`  ${name.padEnd(width)}  ${value.padStart(valueWidth)}  ${note}`.trimEnd())
    if (JSON_OUT) writeFileSync(JSON_OUT, `${JSON.stringify(figures, null, 2)}\n`)
  } finally {
    await browser?.close()
    // The platform runs in a process group of its own (npx, tsx and node): end all of it.
    if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM')
    rmSync(dist, { recursive: true, force: true })
  }
}

await main()
