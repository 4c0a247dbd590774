import { buildPlatform } from './app'
import { loadConfig } from './config'

const config = loadConfig()
const app = await buildPlatform(config)
await app.listen({ port: config.port, host: '0.0.0.0' })

if (!config.quiet) {
  const address = `http://localhost:${config.port}/`
  console.log(`
栎禾招工企业版 — local platform (${config.env} environment)

  App:        ${address}
  Open it in a phone-size browser window (375×812).

${
  config.env === 'test'
    ? `  Demo accounts (password ${config.demoPassword}, SMS code ${config.smsCode}):
    管理员     13800000000
    招聘专员   13800000001
`
    : ''
}`)
}
