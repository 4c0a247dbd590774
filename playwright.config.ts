/*
 * Runs the browser tests in a phone-sized Chromium against a test server that Playwright starts
 * itself and waits for through its health address.
 */
import { defineConfig, devices } from '@playwright/test'

/**
 * Shared by the server, the base URL and the results folder, so runs on different ports keep
 * separate output.
 */
const port = Number(process.env.E2E_PORT ?? 5199)
/**
 * When unset, no executablePath is passed and Playwright launches its own installed browser.
 */
const chromium = process.env.CHROMIUM_PATH

/**
 * One worker runs the tests in turn, since they share one server.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `e2e-results/${port}`,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://localhost:${port}/`,
    trace: 'retain-on-failure',
    launchOptions: {
      ...(chromium ? { executablePath: chromium } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://localhost:${port}/__test/health`,
    env: {
      PORT: String(port),
      APP_ENV: 'test',
      TZ: 'Asia/Shanghai',
      QUIET: '1',
      ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}),
    },
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
