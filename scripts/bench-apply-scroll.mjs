// Scrolling benchmark of the applications tab: 500 application cards, flung through from top to bottom
// with the wheel (or, with --touch, flicked through with a finger) in Chromium at phone size with the CPU
// slowed down four times, then the same on a static copy of the same page (the document as it stood
// before the scroll, without its scripts: what the browser's own drawing costs). For each it reports the
// frames that came more than 25 ms after the one before, as a share of all frames, and the longest pieces
// of main-thread work; it fails when more than 1 % of the app's frames came that late. It also counts the
// elements of a card.
// Run: node scripts/bench-apply-scroll.mjs [--cpu 4] [--cards 500] [--touch] [--json <file>] (needs
// Chromium, see scripts/lib.mjs).
// BENCH_DIST=<folder> measures a test build made before (`vite build --mode test --outDir <folder>`).
// To try another way of drawing the list without changing the app: BENCH_CSS=<rules> adds a style sheet once
// the cards are in; BENCH_WINDOW=<px> keeps only the cards within that distance of the view in the page (the
// others are taken out and put back as the list scrolls, already built: the best any virtual list could do).
// BENCH_SETTLE=<ms> waits that long after loading before the scroll; BENCH_TRACE=<file> keeps the trace.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { ensureChromium, ensureDependencies, freePort, run } from './lib.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? Number(process.argv[i + 1]) : fallback
}
const CPU = arg('cpu', 4)
const CARDS = arg('cards', 500)
const FRAME_MS = 16
/** A frame this much after the one before came late enough to be seen; at most this share of them may. */
const LATE_MS = 25
const MAX_LATE_SHARE = 1
const JSON_OUT = (() => {
  const i = process.argv.indexOf('--json')
  return i >= 0 ? process.argv[i + 1] : null
})()
const SOURCE = process.argv.includes('--touch') ? 'touch' : 'mouse'

// What this measure gave for the ways of drawing the cards that were tried (Debian's Chromium on the team's
// 15-core machine, thread time, 4x slow-down, 500 cards); the list as it is stays the best of them.
const REFERENCE = `  for comparison, work over ${FRAME_MS} ms on the team's machine:
    every card in the page, as the list is (rows in groups of five, each group an isolated layer clipped
      to itself with room for shadows; a card no layer of its own): 10 to 16. The scrolling itself runs off the main thread; what is left
      there is Chromium recording again the area around the view each time it moves on (about every
      1000 px, some 130 times): the groups that came near the view are drawn, the others kept, and only
      some 100 groups are walked to find out which
    groups of ten rows: 12; groups with paint containment in place of the clip: 13 to 16
    each card contained in its painting, a layer of its own (the list before the groups): 75 to 108, of
      which two thirds (7 ms a time) only walk the 500 layers to work out what each may draw; 156 to 192
      with the card before it became one grid
    cards with no layer and no groups: 131 (each recording draws every card near the view again);
      groups of five isolated but not clipped: 108
    content-visibility: auto on each card: 503 to 629 (visibility checks of 500 cards at every frame,
      style and layout of the cards coming into view); on groups of 5 or 10 cards: 425, 298
    only the rows in view drawn (@tanstack/vue-virtual): 567 to 674 (each card coming into view is built
      in the scroll event, 20-80 ms)
    only the cards within 600 px of the view in the page, built beforehand (BENCH_WINDOW=600): 1234: every
      frame of the scroll then runs style, layout, paint and layerizing on the main thread, 20-32 ms, so no
      virtual list can stay under a frame here
    flicked with a finger (--touch): 99, beside 52 for the static copy (1.7 % of frames over 25 ms in
      both); 796 while each touch of the swipe drew all 500 cards again (60 ms a time), 2430 before that
      with each card a layer of its own`

/** One made-up application; every fourth one followed up, every third with related ones. */
function card(i) {
  const now = Math.floor(Date.now() / 1000)
  const state = [1, 2, 4, 9, 5][i % 5]
  return {
    apply: {
      apply_id: `bench_${i}`,
      job_id: 'j_2001',
      user_id: `w_${1001 + (i % 30)}`,
      state,
      expired: 0,
      has_resigned: 0,
      settlement_node: state === 9 ? 7 : null,
      finished_settlement: 0,
      create_time: now - i * 600,
      ...(i % 4 === 1
        ? { dealing_logs: [{ user_id: 'u_admin', username: '张经理', state, timestamp: now - i * 600 + 60 }] }
        : {}),
      ...(i % 3 === 0 ? { related_applys: [{ apply: { apply_id: `bench_r${i}`, state: 1 } }] } : {}),
      ...(state === 4 ? { onboarding: { onboarding_time: now + 86400, address: '星海街198号' } } : {}),
    },
    job: {
      job_name: ['电子厂操作工', '仓库分拣员', '叉车司机', '汽车配件质检员'][i % 4],
      hire_type: (i % 4) + 1,
    },
    user: {
      username: `工人${i}`,
      phone: `139${String(10000000 + i).slice(-8)}`,
      gender: (i % 2) + 1,
      age: 20 + (i % 30),
      education: '高中',
      height: 160 + (i % 20),
      avatar_url: `avatar/w_${1001 + (i % 30)}.png`,
      empirics: [{ classify_name: '普工' }, { classify_name: '装配工' }],
      skill_certs: i % 2 ? ['叉车证'] : [],
    },
  }
}

ensureDependencies()
const executablePath = process.env.CHROMIUM_PATH || ensureChromium()
const port = await freePort()
const given = process.env.BENCH_DIST
const dist = given || mkdtempSync(join(tmpdir(), 'lh-bench-'))
let server = null
let browser = null
try {
  if (!given)
    run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'])
  server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), APP_ENV: 'test', QUIET: '1', DIST_DIR: dist },
    stdio: 'ignore',
    detached: true,
  })
  const base = `http://localhost:${port}/`
  for (let i = 0; i < 60; i++) {
    try {
      if ((await fetch(`${base}__test/health`)).ok) break
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500))
  }

  browser = await chromium.launch({ executablePath })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  const items = Array.from({ length: CARDS }, (_, i) => card(i))
  await page.route('**/badmin/v2/job/apply/list?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        ret: 0,
        msg: 'ok',
        desc: '',
        data: { page: 1, pagesize: 10, total: CARDS, pages: 1, items },
      }),
    }),
  )
  await page.goto(base)
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.getByPlaceholder('请输入手机号码').fill('13800000000')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('checkbox', { name: '同意栎禾招工用户协议和隐私政策协议' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const cards = page.getByRole('tabpanel').getByRole('listitem')
  await cards.nth(CARDS - 1).waitFor({ state: 'attached', timeout: 90_000 })
  if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS })
  if (process.env.BENCH_WINDOW)
    await page.evaluate((margin) => {
      const scroller = document.querySelector('[role=tabpanel] .pull-frame__scroller')
      const list = scroller.querySelector('[role=list]')
      const rows = [...list.children]
      const tops = rows.map((r) => r.offsetTop - list.offsetTop)
      const heights = rows.map((r) => r.offsetHeight)
      const total = list.offsetHeight
      list.style.position = 'relative'
      list.style.height = `${total}px`
      rows.forEach((r, i) => {
        r.style.position = 'absolute'
        r.style.left = '0'
        r.style.right = '0'
        r.style.top = `${tops[i]}px`
        r.remove()
      })
      const shown = new Set()
      const update = () => {
        const top = scroller.scrollTop - list.offsetTop - margin
        const bottom = scroller.scrollTop + scroller.clientHeight - list.offsetTop + margin
        rows.forEach((r, i) => {
          const inView = tops[i] + heights[i] > top && tops[i] < bottom
          if (inView && !shown.has(i)) {
            list.appendChild(r)
            shown.add(i)
          } else if (!inView && shown.has(i)) {
            r.remove()
            shown.delete(i)
          }
        })
      }
      scroller.addEventListener('scroll', update, { passive: true })
      update()
    }, Number(process.env.BENCH_WINDOW))
  await page.waitForTimeout(Number(process.env.BENCH_SETTLE ?? 1500))
  const cardElements = await page.evaluate(() => {
    const rows = [...document.querySelectorAll('[role=tabpanel] [role=listitem]')]
    return rows.reduce((n, r) => n + r.querySelectorAll('*').length, 0) / Math.max(1, rows.length)
  })

  // The same page as a static copy: the document as it now stands, without its scripts, so that
  // nothing but the browser's own drawing runs while it scrolls (its pictures are the app's, which stays
  // open behind it).
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true)
    for (const el of copy.querySelectorAll('script, link[rel=modulepreload]')) el.remove()
    return `<!doctype html>${copy.outerHTML}`
  })
  const staticAddress = `${base}bench-static-copy.html`
  await context.route(staticAddress, (route) => route.fulfill({ contentType: 'text/html', body: html }))

  const app = await measure(context, page, 'the app')
  const copy = await context.newPage()
  await copy.goto(staticAddress)
  await copy
    .getByRole('tabpanel')
    .getByRole('listitem')
    .nth(CARDS - 1)
    .waitFor({ state: 'attached' })
  await copy.waitForTimeout(Number(process.env.BENCH_SETTLE ?? 1500))
  const reference = await measure(context, copy, 'its static copy (no script)')

  const share = (r) => (100 * r.late25) / Math.max(1, r.frames)
  const row = (label, f) => `  ${label.padEnd(34)}${f(app).padStart(12)}${f(reference).padStart(14)}`
  console.log('')
  console.log(`  ${''.padEnd(34)}${'the app'.padStart(12)}${'static copy'.padStart(14)}`)
  console.log(row('frames', (r) => String(r.frames)))
  console.log(row(`frames over ${LATE_MS} ms`, (r) => `${r.late25} (${share(r).toFixed(2)} %)`))
  console.log(row('longest frame interval', (r) => `${r.worstFrame.toFixed(1)} ms`))
  console.log(row(`main-thread work over ${FRAME_MS} ms`, (r) => String(r.overFrame)))
  console.log(row('longest main-thread work', (r) => `${r.longest.toFixed(1)} ms`))
  console.log(`  elements per card: ${cardElements.toFixed(1)} (mean of the ${CARDS})`)
  if (CPU === 4 && CARDS === 500) console.log(REFERENCE)
  if (JSON_OUT)
    writeFileSync(
      JSON_OUT,
      JSON.stringify({
        cards: CARDS,
        cpu: CPU,
        cardElements,
        app: { ...app, share: share(app) },
        reference: { ...reference, share: share(reference) },
      }),
    )
  if (share(app) > MAX_LATE_SHARE) {
    console.log(
      `FAIL: ${share(app).toFixed(2)} % of the app's frames came over ${LATE_MS} ms (at most ${MAX_LATE_SHARE} %)`,
    )
    process.exitCode = 1
  } else {
    console.log(
      `PASS: ${share(app).toFixed(2)} % of the app's frames came over ${LATE_MS} ms (at most ${MAX_LATE_SHARE} %)`,
    )
  }
} finally {
  await browser?.close()
  if (server?.pid) {
    try {
      process.kill(-server.pid)
    } catch {
      // already gone
    }
  }
  if (!given) rmSync(dist, { recursive: true, force: true })
}

/** Scrolls the page as the header says and prints what the trace and the page saw; returns the figures. */
async function measure(context, page, name) {
  const box = await page.getByRole('tabpanel').boundingBox()
  const scrollHeight = await page
    .getByRole('tabpanel')
    .locator('.pull-frame__scroller')
    .evaluate((el) => el.scrollHeight - el.clientHeight)

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  // Frame intervals as the page sees them.
  await page.evaluate(() => {
    const w = window
    w.__frames = []
    let last = performance.now()
    const tick = (t) => {
      w.__frames.push(t - last)
      last = t
      if (!w.__stop) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  })
  const started = Date.now()
  const scrollerTop = () =>
    page
      .getByRole('tabpanel')
      .locator('.pull-frame__scroller')
      .evaluate((el) => el.scrollTop)
  if (SOURCE === 'touch') {
    // Flicks of the thumb: 300 px in 100 ms, released (the list flies on), then the next one.
    const x = Math.round(box.x + box.width / 2)
    const flick = async (fromY, dy) => {
      let y = fromY
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      for (let i = 0; i < 6; i++) {
        y += dy / 6
        await new Promise((r) => setTimeout(r, 16))
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: Math.round(y) }],
        })
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await new Promise((r) => setTimeout(r, 150))
    }
    for (let i = 0; i < 2000 && (await scrollerTop()) < scrollHeight - 1; i++)
      await flick(Math.round(box.y + box.height * 0.8), -300)
    const target = scrollHeight - scrollHeight / 3
    for (let i = 0; i < 2000 && (await scrollerTop()) > target; i++)
      await flick(Math.round(box.y + box.height * 0.2), 300)
  } else {
    // Flings down the whole list, then back up a third of it.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -scrollHeight,
      speed: 2400,
      gestureSourceType: SOURCE,
      repeatCount: 1,
    })
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.2),
      yDistance: Math.round(scrollHeight / 3),
      speed: 2400,
      gestureSourceType: SOURCE,
    })
  }
  const seconds = (Date.now() - started) / 1000
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
  if (process.env.BENCH_TRACE)
    writeFileSync(`${process.env.BENCH_TRACE}${name === 'the app' ? '' : '.static'}`, JSON.stringify(trace))
  const frames = await page.evaluate(() => {
    window.__stop = true
    return window.__frames.slice(2)
  })
  const scrolled = await page
    .getByRole('tabpanel')
    .locator('.pull-frame__scroller')
    .evaluate((el) => el.scrollTop)

  // The renderer's main thread, and the tasks it ran during the scroll.
  const events = trace.traceEvents ?? trace
  const mainThread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const tasks = events.filter(
    (e) =>
      e.ph === 'X' &&
      e.name === 'RunTask' &&
      mainThread &&
      e.pid === mainThread.pid &&
      e.tid === mainThread.tid,
  )
  // A task's thread time is its length on the slowed CPU (the slow-down is spent on the thread itself),
  // whatever else the machine is busy with; its wall time also counts the waits of a busy machine.
  const cpuMs = (e) => (e.tdur ?? e.dur ?? 0) / 1000
  const wallMs = (e) => (e.dur ?? 0) / 1000
  const longest = tasks.reduce((m, e) => Math.max(m, cpuMs(e)), 0)
  const longestWall = tasks.reduce((m, e) => Math.max(m, wallMs(e)), 0)
  const overFrame = tasks.filter((e) => cpuMs(e) > FRAME_MS).length
  const overFrameWall = tasks.filter((e) => wallMs(e) > FRAME_MS).length
  const hasThreadTime = tasks.some((e) => e.tdur !== undefined)

  const late = frames.filter((d) => d > FRAME_MS * 1.5).length
  const late25 = frames.filter((d) => d > LATE_MS).length
  const worstFrame = frames.reduce((m, d) => Math.max(m, d), 0)

  console.log(
    `${name}: applications tab, ${CARDS} cards, CPU slowed down ${CPU}×, ${seconds.toFixed(1)} s of scrolling`,
  )
  console.log(`  scrolled to ${Math.round(scrolled)} of ${scrollHeight} px after the fling back up`)
  console.log(
    `  main-thread tasks: ${tasks.length}; by thread time${hasThreadTime ? '' : ' (none recorded: wall time)'}: longest ${longest.toFixed(1)} ms, over ${FRAME_MS} ms: ${overFrame}`,
  )
  console.log(
    `  by the wall clock (with the machine's other load): longest ${longestWall.toFixed(1)} ms, over ${FRAME_MS} ms: ${overFrameWall}`,
  )
  console.log(
    `  frames: ${frames.length}, longest interval ${worstFrame.toFixed(1)} ms, late (> ${FRAME_MS * 1.5} ms): ${late}`,
  )
  // What the long ones spent their time on, by the kind of work that took most of each.
  const kinds = new Map()
  for (const t of tasks.filter((e) => cpuMs(e) > FRAME_MS)) {
    const inside = events.filter(
      (e) =>
        e.ph === 'X' &&
        e.tid === t.tid &&
        e.pid === t.pid &&
        e.ts > t.ts &&
        e.ts < t.ts + t.dur &&
        e.name !== 'RunTask',
    )
    const top = inside.reduce((m, e) => (cpuMs(e) > cpuMs(m ?? { dur: 0 }) ? e : m), null)
    const kind = top?.name ?? 'other'
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1)
  }
  if (kinds.size)
    console.log(`  long tasks by their largest part: ${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ')}`)
  // What the long ones spent their time on.
  for (const t of tasks.filter((e) => cpuMs(e) > FRAME_MS).slice(0, 8)) {
    const inside = events
      .filter(
        (e) => e.ph === 'X' && e.tid === t.tid && e.pid === t.pid && e.ts >= t.ts && e.ts < t.ts + t.dur,
      )
      .filter((e) => e !== t && cpuMs(e) > 2)
      .map((e) => `${e.name} ${cpuMs(e).toFixed(1)}`)
    console.log(`    ${cpuMs(t).toFixed(1)} ms: ${inside.slice(0, 6).join(', ')}`)
  }
  {
    const paints = events.filter(
      (e) =>
        e.ph === 'X' &&
        e.name === 'Paint' &&
        e.args?.data?.nodeName === '#document' &&
        e.tid === mainThread.tid,
    )
    const sum = paints.reduce((m, e) => m + cpuMs(e), 0)
    const big = paints.filter((e) => cpuMs(e) > 5)
    console.log(
      `  document paints: ${paints.length}, over 5 ms: ${big.length}, mean of those ${(big.reduce((m, e) => m + cpuMs(e), 0) / Math.max(1, big.length)).toFixed(1)} ms, total ${sum.toFixed(0)} ms`,
    )
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { frames: frames.length, late25, worstFrame, longest, overFrame }
}
