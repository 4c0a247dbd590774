// End-to-end tests: build the app for the test environment into a folder of this run, then Playwright
// starts the local platform on a free port (serving that build) and walks the app in Chromium at phone size.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium, ensureDependencies, run } from './lib.mjs'

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

ensureDependencies()
const chromium = process.env.CHROMIUM_PATH || ensureChromium()
const port = process.env.E2E_PORT || String(await freePort())
const dist = mkdtempSync(join(tmpdir(), 'lh-e2e-'))
try {
  run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'])
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port, DIST_DIR: dist },
  })
} finally {
  rmSync(dist, { recursive: true, force: true })
}
