// npm test: type check, lint, unit and component tests, then the end-to-end tests in Chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium, ensureDependencies, run } from './lib.mjs'

// Dependencies come before the browser lookup and the steps below, which run tools through npx and
// npm.
ensureDependencies()
const chromium = ensureChromium()
/**
 * A directory with a unique name for each run, so that two runs at once do not overwrite each
 * other's reports.
 */
const reports = mkdtempSync(join(tmpdir(), 'lh-test-'))
const unitReport = join(reports, 'unit.json')
const e2eReport = join(reports, 'e2e.json')

console.log('\n▶ Type check')
run('npm', ['run', '--silent', 'typecheck'])
console.log('\n▶ Lint')
run('npx', ['eslint', '.', '--max-warnings', '0'])
console.log('\n▶ Unit and component tests')
// The default reporter prints for the reader, while the json one writes the file whose counts are
// read back below.
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`])
console.log('\n▶ End-to-end tests')
run('node', ['scripts/e2e.mjs', '--reporter=list,json'], {
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
})

const unit = JSON.parse(readFileSync(unitReport, 'utf8'))
const e2e = JSON.parse(readFileSync(e2eReport, 'utf8')).stats
rmSync(reports, { recursive: true, force: true })
/**
 * Playwright calls a test flaky when it failed and then passed on a retry, so it counts as passed:
 * 200 unit, 30 expected and 1 flaky make 231.
 */
const passed = unit.numPassedTests + e2e.expected + e2e.flaky
const failed = unit.numFailedTests + e2e.unexpected
const skipped = unit.numPendingTests + unit.numTodoTests + e2e.skipped
console.log(`\nunit ${unit.numPassedTests} passed, end-to-end ${e2e.expected + e2e.flaky} passed`)
console.log(`Tests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed > 0 ? 1 : 0)
