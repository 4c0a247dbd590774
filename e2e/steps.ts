import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const ADMIN_PHONE = '13800000000'
export const RECRUITER_PHONE = '13800000001'
export const DEMO_PASSWORD = '123456'
export const SMS_CODE = '123456'

/** Puts the local platform back to its seeded state. */
export async function resetPlatform(request: APIRequestContext): Promise<void> {
  const r = await request.post('/__test/reset')
  expect(r.ok()).toBe(true)
}

/** Makes the next matching requests fail. */
export async function injectFault(
  request: APIRequestContext,
  fault: { path: string; kind: 'http500' | 'ret' | 'garbage'; times?: number; query?: string },
): Promise<void> {
  await request.post('/__test/fault', { data: fault })
}

/** Opens the app fresh (as a first start: nothing stored in this browser context). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
}
