// npm start: build the app for the test environment and serve it with the local platform on one origin;
// APP_ENV=official builds and serves the official environment instead (no demo values, no test routes).
// The platform keeps its data in .data/ (DATA_DIR moves it); "npm start -- --fresh" (or "npm run reset")
// starts from the seeded demo data again. It listens on the loopback address unless HOST names another.
import { ensureDependencies, run } from './lib.mjs'

const ENVIRONMENTS = ['test', 'official']
const env = process.env.APP_ENV || 'test'
if (!ENVIRONMENTS.includes(env)) {
  console.error(`\n✗ APP_ENV=${env} is no environment of the app: use "test" (the default) or "official".\n`)
  process.exit(1)
}

ensureDependencies()
run('npx', ['vite', 'build', '--mode', env, '--logLevel', 'warn'])
run('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)], { env: { ...process.env, APP_ENV: env } })
