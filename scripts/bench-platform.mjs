// The local platform's busiest routes under load, before and after a change, in one run: each platform is
// started in turn and every route is driven by autocannon at 50 connections; p50/p99 latency and requests
// a second are printed side by side.
//
//   node scripts/bench-platform.mjs [--before <commit>] [--duration <seconds>]
//
// "before" is the platform of another commit (by default the one before the platform kept its data in
// SQLite), checked out with `git worktree` into a temporary folder with its own `npm ci`; "after" is this
// working tree, with its data in a temporary folder.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { freePort, root } from './lib.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}

/** The commit before the store moved into SQLite. */
const STORE_COMMIT = 'c78b57b'
const beforeRef = arg('before', `${STORE_COMMIT}^`)
const duration = Number(arg('duration', '5'))
const CONNECTIONS = 50

function git(...args) {
  const r = spawnSync('git', args, { cwd: root, encoding: 'utf8' })
  if (r.status !== 0) throw new Error(`git ${args.join(' ')}: ${r.stderr}`)
  return r.stdout.trim()
}

/** A checkout of the "before" commit with its dependencies, made once and kept for later runs. */
function beforeTree() {
  const sha = git('rev-parse', '--short', beforeRef)
  const dir = join(tmpdir(), `lh-bench-before-${sha}`)
  if (!existsSync(dir)) git('worktree', 'add', '--detach', dir, sha)
  if (!existsSync(join(dir, 'node_modules'))) {
    console.log(`Installing the dependencies of ${sha} in ${dir}…`)
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' })
    if (r.status !== 0) throw new Error('npm ci failed')
  }
  return { dir, label: `before (${sha})` }
}

async function startPlatform(dir) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'lh-bench-data-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: dir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_ENV: 'test',
      QUIET: '1',
      DATA_DIR: dataDir,
      DIST_DIR: '/nonexistent',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the platform in ${dir} ended (exit ${child.exitCode})`)
    try {
      if ((await fetch(`${url}/__test/health`)).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the platform in ${dir} did not start`)
    await new Promise((r) => setTimeout(r, 100))
  }
  const stop = async () => {
    child.kill('SIGTERM')
    if (child.exitCode === null) await new Promise((r) => child.once('exit', r))
    rmSync(dataDir, { recursive: true, force: true })
  }
  return { url, stop }
}

const json = { 'content-type': 'application/json' }

async function signIn(url) {
  const r = await fetch(`${url}/badmin/login/password`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone: '13800000000', password: '123456' }),
  })
  return `Bearer ${(await r.json()).data.access_token}`
}

/** The routes measured, each as autocannon options for a platform and a signed-in admin. */
const ROUTES = [
  {
    name: 'applications list',
    options: (auth) => ({
      path: '/badmin/v2/job/apply/list?state=pending&page=1&pagesize=10',
      headers: { authorization: auth },
    }),
  },
  {
    name: 'job list',
    options: (auth) => ({
      path: '/badmin/job/list?state=1&page=1&pagesize=10',
      headers: { authorization: auth },
    }),
  },
  {
    // A job taken offline and put back online, over and over.
    name: 'job state change',
    options: (auth) => ({
      requests: [2, 1].map((state) => ({
        method: 'PUT',
        path: '/badmin/job/state',
        headers: { ...json, authorization: auth },
        body: JSON.stringify({ job_id: 'j_2001', state }),
      })),
    }),
  },
  {
    name: 'sign-in (password)',
    options: () => ({
      method: 'POST',
      path: '/badmin/login/password',
      headers: json,
      body: JSON.stringify({ phone: '13800000000', password: '123456' }),
    }),
  },
  {
    // A worker's message through the relay to the admin.
    name: 'relay send',
    options: () => ({
      method: 'POST',
      path: '/__test/im/send',
      headers: json,
      body: JSON.stringify({ from: 'w_1002', to: 'u_admin', text: '您好，请问还招人吗？' }),
    }),
  },
]

/** One request of a route, sent once: its envelope must be a success, or the figures would be of refusals. */
async function check(url, request, name) {
  const r = await fetch(`${url}${request.path}`, {
    method: request.method ?? 'GET',
    headers: request.headers,
    body: request.body,
  })
  const answer = await r.json()
  if (!r.ok || (answer.ret !== undefined && answer.ret !== 0) || answer.ok === false)
    throw new Error(`${name}: ${r.status} ${JSON.stringify(answer).slice(0, 200)}`)
}

async function measure(url, route, auth) {
  // autocannon takes a path only as part of a request.
  const options = route.options(auth)
  const requests = options.requests ?? [options]
  for (const request of requests) await check(url, request, route.name)
  // A short warm-up, then the measured run.
  await autocannon({ url, connections: CONNECTIONS, duration: 1, requests })
  const r = await autocannon({ url, connections: CONNECTIONS, duration, requests })
  return { p50: r.latency.p50, p99: r.latency.p99, rps: r.requests.average, failed: r.errors + r.non2xx }
}

async function run(tree) {
  const platform = await startPlatform(tree.dir)
  try {
    const results = {}
    for (const route of ROUTES) {
      // Each route starts from the demo data (which signs everyone out).
      await fetch(`${platform.url}/__test/reset`, { method: 'POST' })
      const auth = await signIn(platform.url)
      results[route.name] = await measure(platform.url, route, auth)
    }
    return results
  } finally {
    await platform.stop()
  }
}

const before = beforeTree()
const after = { dir: root, label: 'after (this tree)' }
console.log(`${CONNECTIONS} connections, ${duration} s per route\n`)
const results = [await run(before), await run(after)]

const cell = (r) =>
  `${String(r.p50).padStart(4)} /${String(r.p99).padStart(4)} ms ${String(Math.round(r.rps)).padStart(6)}/s`
const pad = (s, n) => s.padEnd(n)
console.log(`${pad('route', 20)} ${pad(before.label, 28)} ${pad(after.label, 28)} p99 after/before`)
console.log(`${pad('', 20)} ${pad('p50 / p99, req/s', 28)} ${pad('p50 / p99, req/s', 28)}`)
for (const route of ROUTES) {
  const [b, a] = results.map((r) => r[route.name])
  const ratio = b.p99 > 0 ? (a.p99 / b.p99).toFixed(2) : '–'
  const failed = a.failed || b.failed ? `  (non-2xx or errors: ${b.failed} / ${a.failed})` : ''
  console.log(`${pad(route.name, 20)} ${pad(cell(b), 28)} ${pad(cell(a), 28)} ${ratio}×${failed}`)
}
