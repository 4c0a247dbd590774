import { expect, test } from './fixtures'
import { openApp, resetPlatform, expectNoA11yViolations } from './steps'

test.beforeEach(async ({ request }) => resetPlatform(request))

test('a first start without a stored session shows the sign-in page under the privacy notice', async ({
  page,
}) => {
  await openApp(page)
  await expect(page.getByText('欢迎来到栎禾招工')).toBeVisible()
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible()
  await expect(page).toHaveTitle('栎禾招工企业版')
  await expectNoA11yViolations(page, 'the privacy notice over the sign-in page')
})

test('the platform refuses employer calls without a known token', async ({ request }) => {
  const missing = await (await request.get('/badmin/company/user/me')).json()
  const unknown = await (
    await request.get('/badmin/company/user/me', { headers: { authorization: 'Bearer nope' } })
  ).json()
  for (const answer of [missing, unknown]) {
    expect(answer.ret).not.toBe(0)
    expect(answer.desc).toBeTruthy()
  }
})
