import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base } from '@playwright/test'
import { freePort, root } from '../scripts/lib.mjs'

export * from '@playwright/test'

// Each Playwright worker runs the roads against a local platform of its own (its own port and data), so
// roads in different workers never see each other's changes. Within a worker each file resets it first.

async function waitHealthy(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`the local platform ended (exit ${child.exitCode}):\n${log()}`)
    try {
      if ((await fetch(`${url}__test/health`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`the local platform did not start within 30 s:\n${log()}`)
}

interface Platform {
  url: string
  dataDir: string
}

/** What the content security policy blocked in a page: "directive blocked address". */
type CspViolations = string[]

export const test = base.extend<{ cspViolations: CspViolations }, { platform: Platform }>({
  // Every road runs under the platform's content security policy, and fails when it blocks anything.
  cspViolations: [
    async ({ page }, use) => {
      const found: CspViolations = []
      await page.exposeFunction('__cspViolation', (text: string) => found.push(text))
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __cspViolation?: (t: string) => void }).__cspViolation
          void report?.(
            `${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
          )
        })
      })
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) found.push(m.text())
      })
      await use(found)
      base.expect(found, 'the content security policy blocked nothing').toEqual([])
    },
    { auto: true },
  ],
  platform: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort()
      const dataDir = mkdtempSync(join(tmpdir(), 'lh-e2e-data-'))
      const url = `http://localhost:${port}/`
      let output = ''
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          APP_ENV: 'test',
          TZ: 'Asia/Shanghai',
          QUIET: '1',
          DATA_DIR: dataDir,
          ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000))
      child.stdout?.on('data', keep)
      child.stderr?.on('data', keep)
      try {
        await waitHealthy(url, child, () => output)
        await use({ url, dataDir })
      } finally {
        child.kill('SIGTERM')
        if (child.exitCode === null) await new Promise((r) => child.once('exit', r))
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ platform }, use) => use(platform.url),
})
