import { expect, test } from './fixtures'
import {
  ADMIN_USER_ID,
  openAppSignedIn,
  openTab,
  resetPlatform,
  waitImOnline,
  expectNoA11yViolations,
} from './steps'

// Common phrases: kept in the phrase settings and sent from the chat's phrase panel with one tap.

test.beforeEach(async ({ request }) => resetPlatform(request))

test('a phrase is added, moved to the top and sent from the phrase panel', async ({ page, request }) => {
  await openAppSignedIn(page)
  await waitImOnline(request, ADMIN_USER_ID)
  await openTab(page, '消息')
  await page.getByRole('button', { name: /^王建国/ }).click()
  await page.getByRole('button', { name: '常用语', exact: true }).click()
  const panel = page.getByRole('group', { name: '常用语面板' })
  const phrases = panel.getByRole('list', { name: '常用语' }).getByRole('listitem')
  await expect(phrases.first()).toHaveText('您好，岗位还在招聘中，方便留个电话吗？')
  await expectNoA11yViolations(page, 'the chat with its phrase panel')

  await panel.getByRole('button', { name: '新增常用语' }).click()
  await expect(page.getByRole('heading', { name: '添加常用语' })).toBeVisible()
  await page.getByRole('textbox', { name: '常用语' }).fill('明天上午九点到厂门口面试')
  await expectNoA11yViolations(page, 'the phrase editor')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(phrases.last()).toHaveText('明天上午九点到厂门口面试')

  await panel.getByRole('button', { name: '设置常用语' }).click()
  await expect(page.getByRole('heading', { name: '设置常用语' })).toBeVisible()
  const rows = page.getByRole('list', { name: '常用语' }).getByRole('listitem')
  await page.getByRole('button', { name: '排序', exact: true }).click()
  await rows.filter({ hasText: '明天上午九点到厂门口面试' }).getByRole('button', { name: '置顶' }).click()
  await expect(rows.first()).toHaveText('明天上午九点到厂门口面试')
  await expectNoA11yViolations(page, 'the phrase settings while sorting')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(rows.first().getByRole('button', { name: '编辑' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()

  await expect(phrases.first()).toHaveText('明天上午九点到厂门口面试')
  await phrases.first().click()
  const log = page.getByRole('log', { name: '聊天记录' })
  await expect(log.getByText('明天上午九点到厂门口面试')).toBeVisible()
  await expect(
    log.getByRole('listitem').filter({ hasText: '明天上午九点到厂门口面试' }).getByRole('status'),
  ).toHaveText('送达')
})

test('a phrase is changed and deleted in the phrase settings', async ({ page, request }) => {
  await openAppSignedIn(page)
  await waitImOnline(request, ADMIN_USER_ID)
  await openTab(page, '消息')
  await page.getByRole('button', { name: /^王建国/ }).click()
  await page.getByRole('button', { name: '常用语', exact: true }).click()
  await page.getByRole('button', { name: '设置常用语' }).click()
  const rows = page.getByRole('list', { name: '常用语' }).getByRole('listitem')
  await expect(rows).toHaveCount(5)
  await expectNoA11yViolations(page, 'the phrase settings')
  await rows.nth(1).getByRole('button', { name: '编辑' }).click()
  const field = page.getByRole('textbox', { name: '常用语' })
  await expect(field).toHaveValue('包吃包住，工资每月15号准时发放。')
  await field.fill('包吃包住，工资每月10号准时发放。')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(rows.nth(1)).toHaveText('包吃包住，工资每月10号准时发放。')

  await rows.nth(2).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('您确定要删除该常用语吗？')).toBeVisible()
  await expectNoA11yViolations(page, 'the prompt to delete a phrase')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(rows).toHaveCount(4)
  await expect(rows.filter({ hasText: '面试请带好身份证，到厂门口联系我。' })).toHaveCount(0)
})
