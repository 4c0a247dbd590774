// npm test: type check, lint, unit and component tests, then the end-to-end tests in Chromium.
import { ensureChromium, ensureDependencies, run } from './lib.mjs'

ensureDependencies()
const chromium = ensureChromium()
console.log('\n▶ Type check')
run('npm', ['run', '--silent', 'typecheck'])
console.log('\n▶ Lint')
run('npx', ['eslint', '.', '--max-warnings', '0'])
console.log('\n▶ Unit and component tests')
run('npx', ['vitest', 'run'])
console.log('\n▶ End-to-end tests')
run('node', ['scripts/e2e.mjs'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
