// End-to-end tests: build the app for the test environment, then Playwright starts the local platform
// (which serves the build) and walks the app in Chromium at phone size.
import { ensureChromium, ensureDependencies, run } from './lib.mjs'

ensureDependencies()
const chromium = process.env.CHROMIUM_PATH || ensureChromium()
run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } })
