import { resolve } from 'node:path'
import { buildPlatform } from './app'
import { loadConfig } from './config'
import { closeDatabase, DB_FILE, SchemaError } from './db'

// The data stays in ".data/" of the project unless DATA_DIR names another folder; "--fresh" starts from
// the seeded demo data again.
const DEFAULT_DATA_DIR = new URL('../.data', import.meta.url).pathname

const loaded = loadConfig()
const config = {
  ...loaded,
  dataDir: resolve(loaded.dataDir ?? DEFAULT_DATA_DIR),
  fresh: loaded.fresh || process.argv.includes('--fresh'),
}

let app: Awaited<ReturnType<typeof buildPlatform>>
try {
  app = await buildPlatform(config)
} catch (e) {
  if (!(e instanceof SchemaError)) throw e
  console.error(`\n${e.message}\n`)
  process.exit(1)
}
await app.listen({ port: config.port, host: config.host })

// On the way out the database is closed, which folds its write-ahead log back into the file.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => {
      closeDatabase()
      process.exit(0)
    })
  })
}

/** What the console tells about the demo accounts: their password only in the test environment. */
function demoAccounts(): string {
  // Without a demo password, the account list is left out too.
  if (config.demoPassword === null) return ''
  const how =
    config.env === 'test'
      ? `password ${config.demoPassword}, SMS code ${config.smsCode ?? '(random at each send)'}`
      : 'password from DEMO_PASSWORD'
  return `  Demo accounts (${how}):
    管理员     13800000000
    招聘专员   13800000001
    管理员     13900000009 (a second company)
`
}

if (!config.quiet) {
  const address = `${config.publicUrl}/`
  const listening =
    config.host === '127.0.0.1' || config.host === 'localhost' || config.host === '::1'
      ? 'this machine only (HOST=0.0.0.0 opens it to the network)'
      : config.host
  console.log(`
栎禾招工企业版 — local platform (${config.env} environment${config.env === 'official' ? ': no demo values, no test routes' : ''})

  App:        ${address}
  Listening:  ${listening}
  Open it in a phone-size browser window (375×812).
  Data:       ${resolve(config.dataDir, DB_FILE)}${config.fresh ? ' (started afresh from the demo data)' : ''}
              Kept across restarts; "npm run reset" (or "npm start -- --fresh") starts from the demo data again.

${demoAccounts()}`)
}
