// End-to-end tests: build the app for the test environment into a folder of this run, then Playwright
// walks the app in Chromium at phone size, each worker against a local platform of its own that serves
// that build (e2e/fixtures.ts).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium, ensureDependencies, run } from './lib.mjs'

ensureDependencies()
const chromium = process.env.CHROMIUM_PATH || ensureChromium()
const dist = mkdtempSync(join(tmpdir(), 'lh-e2e-'))
try {
  run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'])
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      DIST_DIR: dist,
      E2E_OUTPUT: process.env.E2E_OUTPUT ?? `e2e-results/${Date.now()}-${process.pid}`,
    },
  })
} finally {
  rmSync(dist, { recursive: true, force: true })
}
