// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const root = new URL('..', import.meta.url).pathname
const scratch = mkdtempSync(join(tmpdir(), 'lh-start-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

/**
 * Runs `npm start` with an `npx` that only notes what it was asked to run (and with which APP_ENV):
 * the build's mode and the environment the platform is started in.
 */
function start(appEnv: string | undefined) {
  const bin = mkdtempSync(join(scratch, 'bin-'))
  const log = join(bin, 'calls.log')
  writeFileSync(join(bin, 'npx'), `#!/bin/sh\necho "APP_ENV=$APP_ENV $*" >> "${log}"\n`)
  chmodSync(join(bin, 'npx'), 0o755)
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` }
  delete env.APP_ENV
  if (appEnv !== undefined) env.APP_ENV = appEnv
  const r = spawnSync(process.execPath, ['scripts/start.mjs', '--fresh'], {
    cwd: root,
    env,
    encoding: 'utf8',
  })
  let calls: string[] = []
  try {
    calls = readFileSync(log, 'utf8').trim().split('\n')
  } catch {
    // nothing was run
  }
  return { status: r.status, stderr: r.stderr, calls }
}

describe('npm start', () => {
  it.each([
    [undefined, 'test'],
    ['', 'test'],
    ['test', 'test'],
    ['official', 'official'],
  ])('with APP_ENV=%s builds and serves the %s environment', (appEnv, env) => {
    const r = start(appEnv)
    expect(r.status).toBe(0)
    expect(r.calls).toHaveLength(2)
    expect(r.calls[0]).toMatch(new RegExp(`^APP_ENV=\\S* vite build --mode ${env} `))
    expect(r.calls[1]).toBe(`APP_ENV=${env} tsx server/main.ts --fresh`)
  })

  it('refuses an environment the app does not have, and builds nothing', () => {
    const r = start('production')
    expect(r.status).toBe(1)
    expect(r.stderr).toContain('APP_ENV=production is no environment of the app')
    expect(r.calls).toEqual([])
  })
})

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address()
      srv.close(() => resolve(typeof a === 'object' && a ? a.port : 0))
    })
  })
}

const answers = (url: string) =>
  fetch(url, { signal: AbortSignal.timeout(3000) }).then(
    (r) => r.ok,
    () => false,
  )

describe('the platform as started', { timeout: 60_000 }, () => {
  it('listens on the loopback address alone unless HOST says otherwise, and localhost reaches it', async () => {
    const port = await freePort()
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(port),
      APP_ENV: 'test',
      QUIET: '1',
      DATA_DIR: mkdtempSync(join(scratch, 'data-')),
    }
    delete env.HOST
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env,
      stdio: 'ignore',
    })
    try {
      const health = (host: string) => answers(`http://${host}:${port}/__test/health`)
      const deadline = Date.now() + 30_000
      while (!(await health('127.0.0.1')) && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 100))
      expect(await health('127.0.0.1')).toBe(true)
      expect(await health('localhost')).toBe(true)
      const outside = Object.values(networkInterfaces())
        .flat()
        .filter((a) => a && !a.internal && a.family === 'IPv4')
        .map((a) => a!.address)
      for (const address of outside) expect([address, await health(address)]).toEqual([address, false])
    } finally {
      child.kill('SIGTERM')
      if (child.exitCode === null) await new Promise((r) => child.once('exit', r))
    }
  })
})
