// npm run mutate: mutation testing of the core. Each module's small faults (mutants) are planted one at a
// time and run against the tests beside it (X.test.ts next to X.ts); a fault that no test notices survives
// and is named in the report. Slow, so not part of npm test.
//
//   npm run mutate                                   every core module
//   npm run mutate -- --mutate src/models/codec.ts   one module (or several, comma-separated)
//   npm run mutate -- --concurrency 2                fewer test processes
//   npm run mutate -- --summary                      only the score table of the reports there are
//
// Reports: reports/mutation/<module>.json and .html for each module, and the score table at the end.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import config from '../stryker.config.mjs'
import { ensureDependencies, root } from './lib.mjs'

/** Tests beyond the one beside a module that state its behaviour. */
const EXTRA_TESTS = {
  'src/pages/CompanyInfoPageForm.ts': ['src/pages/CompanyInfoPage.test.ts'],
  'src/pages/ToBeBossPageForm.ts': ['src/pages/ToBeBossPage.test.ts'],
  'src/pages/ChatPageExchange.ts': ['src/pages/ChatPage.test.ts', 'src/pages/ChatPageKinds.test.ts'],
  'src/platform/im/local.ts': ['server/im.test.ts'],
  'server/commission.ts': ['server/jobs.test.ts'],
  // The worker view of a job that never went online is played by the job posting tests.
  'server/jobs.ts': ['server/jobPosting.test.ts'],
}

/** The core modules (listed in the Stryker configuration); each is played against the tests beside it. */
const MODULES = config.mutate.map((file) => ({ file, tests: EXTRA_TESTS[file] ?? [] }))

const testsOf = (m) =>
  [m.file.replace(/\.ts$/, '.test.ts'), ...(m.tests ?? [])].filter((t) => existsSync(join(root, t)))

function option(name) {
  const i = process.argv.indexOf(`--${name}`)
  return i < 0 ? null : process.argv[i + 1]
}

const wanted = option('mutate')?.split(',')
const chosen = wanted ? MODULES.filter((m) => wanted.includes(m.file)) : MODULES
if (wanted && chosen.length !== wanted.length) {
  console.error(`Not a core module: ${wanted.filter((w) => !MODULES.some((m) => m.file === w)).join(', ')}`)
  console.error(`The core modules: ${MODULES.map((m) => m.file).join(', ')}`)
  process.exit(2)
}
const concurrency = option('concurrency') ?? '4'
const summaryOnly = process.argv.includes('--summary')

ensureDependencies()
const reports = join(root, 'reports', 'mutation')
mkdirSync(reports, { recursive: true })
const reportName = (m) => m.file.replace(/\.ts$/, '').replaceAll('/', '_')

for (const m of summaryOnly ? [] : chosen) {
  const tests = testsOf(m)
  console.log(`\n▶ ${m.file} against ${tests.join(', ') || 'no tests'}`)
  const r = spawnSync('npx', ['stryker', 'run', '--mutate', m.file, '--concurrency', concurrency], {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, MUTATE_TESTS: tests.join(','), MUTATE_REPORT: join(reports, reportName(m)) },
  })
  if (r.status !== 0) {
    console.error(`✗ mutation testing of ${m.file} failed (exit ${r.status ?? r.signal})`)
    process.exit(r.status ?? 1)
  }
}

// The score over the chosen modules: faults noticed (killed or timed out) of all planted ones that compile.
const DETECTED = new Set(['Killed', 'Timeout'])
const COUNTED = new Set(['Killed', 'Timeout', 'Survived', 'NoCoverage'])
const rows = []
for (const m of chosen) {
  const path = join(reports, `${reportName(m)}.json`)
  if (!existsSync(path)) continue
  const report = JSON.parse(readFileSync(path, 'utf8'))
  for (const [file, { mutants }] of Object.entries(report.files)) {
    const counted = mutants.filter((x) => COUNTED.has(x.status))
    const detected = counted.filter((x) => DETECTED.has(x.status)).length
    const survived = counted.filter((x) => !DETECTED.has(x.status)).length
    rows.push({ file, detected, survived, total: counted.length })
  }
}
const pct = (d, t) => (t === 0 ? 'n/a' : `${((100 * d) / t).toFixed(1)} %`)
const sum = (k) => rows.reduce((n, r) => n + r[k], 0)
const lines = [
  'module                                   score     noticed  survived',
  ...rows.map(
    (r) =>
      `${r.file.padEnd(40)} ${pct(r.detected, r.total).padStart(7)}  ${String(r.detected).padStart(7)}  ${String(r.survived).padStart(8)}`,
  ),
  `${'all'.padEnd(40)} ${pct(sum('detected'), sum('total')).padStart(7)}  ${String(sum('detected')).padStart(7)}  ${String(sum('survived')).padStart(8)}`,
]
writeFileSync(join(reports, 'scores.txt'), `${lines.join('\n')}\n`)
console.log(`\n${lines.join('\n')}`)
