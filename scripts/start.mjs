// npm start: build the app for the test environment and serve it with the local platform on one origin.
import { ensureDependencies, run } from './lib.mjs'

ensureDependencies()
run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'])
run('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, APP_ENV: 'test' } })
