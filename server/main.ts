/*
 * Starts the platform from the loaded configuration, listening on all IPv4 interfaces, then prints
 * the address and demo accounts unless told to be quiet. Listening is awaited, so a failed start
 * never prints them.
 */
import { buildPlatform } from './app'
import { loadConfig } from './config'

const config = loadConfig()
const app = await buildPlatform(config)
await app.listen({ port: config.port, host: '0.0.0.0' })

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
  const address = `http://localhost:${config.port}/`
  console.log(`
栎禾招工企业版 — local platform (${config.env} environment)

  App:        ${address}
  Open it in a phone-size browser window (375×812).

${demoAccounts()}`)
}
