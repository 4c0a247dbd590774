import { expect, test, type Page } from './fixtures'
import { openAppSignedIn, openTab, resetPlatform } from './steps'

// The worker requirements of a job on the wizard's second page, reached by editing a recruiting job.

test.beforeEach(async ({ request }) => resetPlatform(request))

async function editToStep2(page: Page, name: string) {
  await openAppSignedIn(page)
  await openTab(page, '岗位')
  await page
    .getByRole('tabpanel', { name: '招聘中' })
    .getByRole('article', { name, exact: true })
    .getByRole('button', { name: '更多' })
    .click()
  await page.getByRole('menuitem', { name: '编辑职位' }).click()
  await page.getByRole('button', { name: '保存并下一步', exact: true }).click()
  await expect(page.getByText('工作时间地点').first()).toBeVisible()
}

test('every age of the age sheet can be reached on a phone screen, the first and the last', async ({
  page,
}) => {
  await editToStep2(page, '电子厂操作工')
  // The row's two bounds, the lowest age and the highest.
  const bounds = page.getByText('年龄要求', { exact: true }).locator('xpath=..').getByRole('button')
  await bounds.first().scrollIntoViewIfNeeded()

  const ages = page.getByRole('dialog', { name: '请选择' })
  const pick = async (bound: 'first' | 'last', age: string) => {
    const box = (await bounds[bound]().boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(ages).toBeVisible()
    // The sheet fits the screen: its cancel row shows and its rows scroll under the finger.
    await expect(ages.getByRole('button', { name: '取消' })).toBeInViewport()
    await expect.poll(async () => (await ages.boundingBox())?.y).toBeGreaterThanOrEqual(0)
    await ages.getByRole('button', { name: age, exact: true }).click()
    await expect(ages).toBeHidden()
  }
  await pick('first', '18岁')
  await pick('last', '55岁')
  await expect(bounds.first()).toHaveText('18岁')
  await expect(bounds.last()).toHaveText('55岁')
  await pick('first', '年龄不限')
  await pick('last', '年龄不限')
  // "年龄不限" reads on one line in each bound.
  for (const bound of [bounds.first(), bounds.last()]) {
    await expect(bound).toHaveText('年龄不限')
    expect((await bound.boundingBox())!.height).toBeLessThan(30)
  }
})
