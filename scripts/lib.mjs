// Shared steps of the start and test scripts: install what a fresh clone lacks, find Chromium.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts })
  if (r.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`)
    process.exit(r.status ?? 1)
  }
}

const INSTALL_LOCK = join(root, '.install-lock')
const INSTALL_WAIT_MS = 10 * 60_000

function dependenciesStale() {
  const lock = join(root, 'package-lock.json')
  const marker = join(root, 'node_modules', '.package-lock.json')
  return !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000)
}

/**
 * Runs `npm ci` (or `npm install` without a lock file) when node_modules is missing or older than the lock.
 * One install at a time: a second command started meanwhile (npm test beside npm start, say) waits for the
 * first one's install instead of deleting node_modules under it.
 */
export function ensureDependencies() {
  if (!dependenciesStale()) return
  const deadline = Date.now() + INSTALL_WAIT_MS
  for (;;) {
    try {
      mkdirSync(INSTALL_LOCK)
      break
    } catch (error) {
      if (error?.code !== 'EEXIST') throw error
      // A lock left by an install that died long ago is taken over.
      if (Date.now() - statSync(INSTALL_LOCK).mtimeMs > INSTALL_WAIT_MS) {
        rmSync(INSTALL_LOCK, { recursive: true, force: true })
        continue
      }
      if (Date.now() >= deadline) throw new Error(`another install holds ${INSTALL_LOCK}`)
      console.log('Another command installs the npm dependencies; waiting for it…')
      spawnSync('sleep', ['2'])
    }
  }
  // Let go of the lock however this ends (a failed install exits the process).
  const release = () => rmSync(INSTALL_LOCK, { recursive: true, force: true })
  process.once('exit', release)
  try {
    if (!dependenciesStale()) return
    console.log('Installing npm dependencies…')
    run('npm', [existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install', '--no-audit', '--no-fund'])
  } finally {
    release()
    process.off('exit', release)
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name)
    if (dir && existsSync(p)) return p
  }
  return null
}

function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH=${set} does not exist`)
    return set
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name)
    if (p) return p
  }
  return null
}

const isRoot = () => process.getuid?.() === 0
const isDebian = () => existsSync('/etc/debian_version')

function hasCjkFonts() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim().length > 0
  } catch {
    return false
  }
}

const APT_LOCK_WAIT_MS = 5 * 60_000
const APT_LOCKED = /Could not get lock|Unable to lock|Unable to acquire the dpkg frontend lock/

/**
 * Runs apt-get; while another process holds Debian's package lock (an unattended upgrade, another
 * install) it waits for it, up to five minutes, instead of failing at once.
 */
export function runApt(args, { wait = APT_LOCK_WAIT_MS, pause = 5000 } = {}) {
  const deadline = Date.now() + wait
  for (;;) {
    const r = spawnSync('apt-get', ['-o', `DPkg::Lock::Timeout=${Math.ceil(wait / 1000)}`, ...args], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    if (r.status === 0) return
    const locked = APT_LOCKED.test(r.stderr ?? '')
    if (!locked || Date.now() >= deadline) {
      process.stderr.write(r.stderr ?? '')
      console.error(`\n✗ apt-get ${args.join(' ')} failed (exit ${r.status ?? r.signal})`)
      process.exit(r.status ?? 1)
    }
    console.log('Another process holds the package lock; waiting for it…')
    spawnSync('sleep', [String(pause / 1000)])
  }
}

/** Finds Chromium on PATH or in CHROMIUM_PATH; as root on Debian, installs Debian's chromium (and CJK fonts). */
export function ensureChromium() {
  let found = findChromium()
  const needFonts = !hasCjkFonts()
  if ((!found || needFonts) && isRoot() && isDebian()) {
    const pkgs = [...(found ? [] : ['chromium']), ...(needFonts ? ['fonts-noto-cjk'] : [])]
    console.log(`Installing Debian packages: ${pkgs.join(' ')}…`)
    runApt(['update', '-qq'])
    runApt(['install', '-y', '-qq', '--no-install-recommends', ...pkgs])
    found = findChromium()
  }
  if (!found) {
    console.error(
      'Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    )
    process.exit(1)
  }
  return found
}

export const pkgVersion = () => JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version

/** A port of the loopback address that nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}
