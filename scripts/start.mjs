// npm start: build the app for the test environment and serve it with the local platform on one origin.
// The platform keeps its data in .data/ (DATA_DIR moves it); "npm start -- --fresh" (or "npm run reset")
// starts from the seeded demo data again.
import { ensureDependencies, run } from './lib.mjs'

ensureDependencies()
run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'])
run('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)], { env: { ...process.env, APP_ENV: 'test' } })
