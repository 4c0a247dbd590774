import { expect, test, type Locator, type Page } from './fixtures'
import { injectFault, openAppSignedIn, openTab, resetPlatform, expectNoA11yViolations } from './steps'

// Posting a job through the wizard's pages: a new one (taken back from its draft), an edit, a job
// posted again, and the checks of the first page; the pickers of city, job type, place and certificates,
// and the pictures and videos of a job on the way.

test.beforeEach(async ({ request }) => resetPlatform(request))

const panel = (page: Page, title: string) => page.getByRole('tabpanel', { name: title })
const card = (page: Page, list: string, name: string) =>
  panel(page, list).getByRole('article', { name, exact: true })
const NAME_HINT = '6-20个字，如：电子厂普工包吃住'
const DESC_HINT = /^请详细描述工作内容和职位要求/
/** A text field of the screen on top, by its hint. */
const field = (page: Page, hint: string | RegExp) =>
  page.getByRole('textbox', typeof hint === 'string' ? { name: hint, exact: true } : { name: hint })

async function openJobsTab(page: Page) {
  await openAppSignedIn(page)
  await openTab(page, '岗位')
  await expect(card(page, '招聘中', '酒店客房服务员')).toBeVisible()
}

/** A finger on the city picker's side index at one of its entries, lifted again. */
async function touchIndex(page: Page, index: Locator, entry: string) {
  await index.getByText(entry, { exact: true }).click({ trial: true })
  const box = await index.getByText(entry, { exact: true }).boundingBox()
  if (!box) throw new Error(`no index entry ${entry}`)
  const client = await page.context().newCDPSession(page)
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await expect(page.getByText(entry, { exact: true }).last()).toBeVisible()
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

/** No screen, dialog or sheet is coming or going. */
const screensSettled = (page: Page) => expect(page.locator('.v-enter-active, .v-leave-active')).toHaveCount(0)

const nextButtons = (page: Page) => page.getByRole('button', { name: '保存并下一步', exact: true })

/** From the first page to the second. */
async function toStep2(page: Page) {
  await nextButtons(page).click()
  await expect(page.getByText('工作时间地点').first()).toBeVisible()
}

/** The second page's answers a job without them needs: a rest day, an online place and a description. */
async function fillStep2(page: Page, desc = '流水线组装手机配件，坐班，车间恒温，包吃住，岗前带薪培训。') {
  await page.getByRole('button', { name: /休假情况/ }).click()
  await page.getByRole('button', { name: '周末双休', exact: true }).click()
  await page
    .getByRole('button', { name: /工作地点/ })
    .first()
    .click()
  await page.getByRole('button', { name: '线上职位不限工作地点', exact: true }).click()
  await field(page, DESC_HINT).fill(desc)
}

/** From the second page to the last. */
async function toStep3(page: Page) {
  await nextButtons(page).click()
  await expect(page.getByRole('button', { name: '发布职位' })).toBeVisible()
}

/** Step 3 for a new job: the enquiry phone and today as the deadline, then publishing. */
async function publish(page: Page, { phone = '13800000000' }: { phone?: string | null } = {}) {
  if (phone) await field(page, '请输入咨询电话').fill(phone)
  await page.getByRole('button', { name: /截止时间/ }).click()
  await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确认' }).click()
  await page.getByRole('button', { name: '发布职位' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '发布职位' })).toHaveCount(0)
}

test('a new job, left after its first page and taken back from the draft, is published into 招聘中', async ({
  page,
}) => {
  await openJobsTab(page)
  await page.getByRole('button', { name: '发布招工信息' }).click()

  // The city by the side index, the job type by search.
  await page.getByRole('button', { name: /展示城市/ }).click()
  await touchIndex(page, page.getByLabel('城市索引'), 'W')
  await expectNoA11yViolations(page, 'the city picker')
  await page.getByRole('button', { name: '无锡市', exact: true }).click()
  await expect(page.getByRole('button', { name: /展示城市/ })).toContainText('无锡市')
  await page.getByRole('button', { name: /职位类型/ }).click()
  await expect(
    page.getByRole('list', { name: '职位类型' }).getByRole('button', { name: '装配工' }),
  ).toBeVisible()
  await expectNoA11yViolations(page, 'the job-type picker')
  await field(page, '输入职位名称').fill('电子厂')
  await expect(
    page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: '电子厂普工' }),
  ).toBeVisible()
  await expectNoA11yViolations(page, 'the job-type picker with search results')
  await page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: '电子厂普工' }).click()
  await expect(page.getByRole('button', { name: /职位类型/ })).toContainText('电子厂普工')

  // Each row of the wizard is named by its label, so its field is found by what it is for.
  await page.getByRole('group', { name: '招聘人数' }).getByRole('textbox').fill('20')
  await page.getByRole('group', { name: '职位名称' }).getByRole('textbox').fill('电子厂普工长白班')
  await field(page, '输入最低').fill('5000')
  await field(page, '输入最高').fill('7000')
  await page.getByRole('button', { name: '包吃住', exact: true }).click()
  await page.getByRole('button', { name: '五险一金', exact: true }).click()
  await expectNoA11yViolations(page, 'the first page of the wizard')
  await toStep2(page)
  await expectNoA11yViolations(page, 'the second page of the wizard')

  // Leave the wizard: the next posting offers what was saved.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('职位基本信息')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('button', { name: '发布招工信息' })).toBeVisible()
  await page.getByRole('button', { name: '发布招工信息' }).click()
  const prompt = page.getByRole('alertdialog', { name: '请确认' })
  await expect(prompt).toContainText('有未发布的职位,是否继续编辑')
  await expectNoA11yViolations(page, 'the prompt offering the draft')
  await prompt.getByRole('button', { name: '确认' }).click()
  await expect(field(page, NAME_HINT)).toHaveValue('电子厂普工长白班')
  await expect(page.getByRole('button', { name: '五险一金', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )

  await toStep2(page)
  await fillStep2(page)
  await toStep3(page)
  await expectNoA11yViolations(page, 'the last page of the wizard')
  await page.getByRole('button', { name: /截止时间/ }).click()
  await expect(page.getByRole('dialog', { name: '选择日期' })).toBeVisible()
  await expectNoA11yViolations(page, 'the deadline chooser')
  await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('dialog', { name: '选择日期' })).toBeHidden()
  await publish(page)

  const posted = card(page, '招聘中', '电子厂普工长白班')
  await expect(posted).toBeVisible()
  await expect(posted).toContainText('5000~7000')
  await expect(posted).toContainText('招聘20人')
  // Published, the draft is gone.
  await page.getByRole('button', { name: '发布招工信息' }).click()
  await expect(field(page, NAME_HINT)).toBeVisible()
  await expect(page.getByRole('alertdialog', { name: '请确认' })).toHaveCount(0)
})

test('an edited job keeps what workers applied for locked, and the change is saved', async ({ page }) => {
  await openJobsTab(page)
  await card(page, '招聘中', '电子厂操作工').getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitem', { name: '编辑职位' }).click()

  for (const hint of ['请输入招聘人数', NAME_HINT, '输入最低', '输入最高'])
    await expect(field(page, hint)).toBeDisabled()
  await expect(field(page, NAME_HINT)).toHaveValue('电子厂操作工')
  await expectNoA11yViolations(page, 'the first page of the wizard for an edit')
  await expect(page.getByRole('button', { name: /展示城市/ })).toHaveCount(0)
  await expect(page.getByText('苏州市', { exact: true }).last()).toBeVisible()
  const bonus = page.getByRole('button', { name: '全勤奖', exact: true })
  await expect(bonus).toHaveAttribute('aria-pressed', 'false')
  await bonus.click()
  await toStep2(page)
  await toStep3(page)
  await expect(field(page, '请输入咨询电话')).toHaveValue('13800000001')
  await page.getByRole('button', { name: '发布职位' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()

  await card(page, '招聘中', '电子厂操作工').getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitem', { name: '编辑职位' }).click()
  await expect(page.getByRole('button', { name: '全勤奖', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
})

test('an ended job posted again becomes a new recruiting job', async ({ page }) => {
  await openJobsTab(page)
  await page.getByRole('tab', { name: '已结束' }).click()
  await card(page, '已结束', '电话客服专员').getByRole('button', { name: '再发一次' }).click()
  await expect(field(page, NAME_HINT)).toHaveValue('电话客服专员')
  await expect(field(page, NAME_HINT)).toBeEnabled()
  await toStep2(page)
  await field(page, DESC_HINT).fill('居家线上接听售后电话，需普通话标准，有电话客服经验者优先。')
  await toStep3(page)
  // The ended job's deadline has passed: publishing is refused, and the page keeps what it holds.
  await expect(page.getByRole('button', { name: /截止时间/ })).toContainText('2026-11-30')
  await page.getByRole('button', { name: '发布职位' }).click()
  await expect(page.getByText('截止时间不能早于今天')).toBeVisible()
  await expect(field(page, '请输入咨询电话')).not.toHaveValue('')
  await publish(page, { phone: null })

  await expect(card(page, '招聘中', '电话客服专员')).toBeVisible()
  await page.getByRole('tab', { name: '已结束' }).click()
  await expect(card(page, '已结束', '电话客服专员')).toBeVisible()
})

test('a name with a forbidden word is refused and keeps what was typed; a city is found by search', async ({
  page,
}) => {
  await openJobsTab(page)
  await page.getByRole('button', { name: '发布招工信息' }).click()
  await page.getByRole('button', { name: /展示城市/ }).click()
  await field(page, '输入城市名称').fill('苏州')
  await expect(
    page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: '苏州市' }),
  ).toBeVisible()
  await expectNoA11yViolations(page, 'the city picker with search results')
  await page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: '苏州市' }).click()
  await field(page, NAME_HINT).fill('996排班电子厂普工')
  await nextButtons(page).click()
  await expect(page.getByText('职位名称当前包含错误关键字---[996],请替换后重试')).toBeVisible()
  await expect(field(page, NAME_HINT)).toHaveValue('996排班电子厂普工')
  await expect(page.getByRole('button', { name: /展示城市/ })).toContainText('苏州市')
  await field(page, NAME_HINT).fill('排班电子厂普工')
  await nextButtons(page).click()
  await expect(page.getByText('请选择职位类型')).toBeVisible()
  await expect(page.getByText('职位基本信息')).toBeVisible()
  await expectNoA11yViolations(page, 'the first page of the wizard with a toast')
})

test('an autonomous prefecture is found by search and shown whole on the first page', async ({ page }) => {
  await openJobsTab(page)
  await page.getByRole('button', { name: '发布招工信息' }).click()
  await page.getByRole('button', { name: /展示城市/ }).click()
  await field(page, '输入城市名称').fill('克孜')
  const results = page.getByRole('list', { name: '搜索结果' })
  await expect(results.getByRole('button', { name: '克孜勒苏柯尔克孜自治州' })).toBeVisible()
  await results.getByRole('button', { name: '克孜勒苏柯尔克孜自治州' }).click()
  await expect(page.getByRole('button', { name: /展示城市/ })).toContainText('克孜勒苏柯尔克孜自治州')
})

const WORKSHOP = new URL('../server/seed/media/workshop.jpg', import.meta.url).pathname
const INTRO = new URL('../server/seed/media/intro.webm', import.meta.url).pathname

/** The first page of a new job, filled in, then on to the second. */
async function newJobToStep2(page: Page, name: string) {
  await page.getByRole('button', { name: '发布招工信息' }).click()
  await page.getByRole('button', { name: /展示城市/ }).click()
  await field(page, '输入城市名称').fill('上海')
  await page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: '上海市' }).click()
  await page.getByRole('button', { name: /职位类型/ }).click()
  await field(page, '输入职位名称').fill('叉车')
  await page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: '电动叉车司机' }).click()
  await field(page, '请输入招聘人数').fill('6')
  await field(page, NAME_HINT).fill(name)
  await field(page, '输入最低').fill('7000')
  await field(page, '输入最高').fill('9000')
  await toStep2(page)
}

/** Picks a file of the album through the chooser the tap opens. */
/** A cold-store forklift job filled in up to its last page, with a phone and the deadline the wheel opens at. */
async function coldStoreJobToPublish(page: Page) {
  await openJobsTab(page)
  await newJobToStep2(page, '冷库叉车司机长白班')
  await fillStep2(page, '冷库内驾驶电动叉车装卸货，长白班，需持有效叉车证，有冷库经验者优先。')
  await toStep3(page)
  await field(page, '请输入咨询电话').fill('13900000000')
  await page.getByRole('button', { name: /截止时间/ }).click()
  await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确认' }).click()
}

async function pickFile(page: Page, kind: '照片' | '视频', path: string) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片或视频' }).click()
  await page.getByRole('button', { name: kind, exact: true }).click()
  await (await chooser).setFiles(path)
}

test('a job with places from the map and the search, three shifts, certificates, a picture and a video', async ({
  page,
}) => {
  await openJobsTab(page)
  await newJobToStep2(page, '仓库叉车司机三班倒')
  const restDays = page.getByRole('button', { name: /休假情况/ })
  await restDays.click()
  await expect(page.getByRole('button', { name: '做五休二', exact: true })).toBeVisible()
  await expectNoA11yViolations(page, 'the sheet of rest days')
  // Escape closes the sheet and gives the focus back to its row.
  await page.keyboard.press('Escape')
  await expect(page.getByRole('button', { name: '做五休二', exact: true })).toBeHidden()
  await expect(restDays).toBeFocused()
  await restDays.click()
  await page.getByRole('button', { name: '做五休二', exact: true }).click()
  await page.getByRole('button', { name: /倒班情况及上班时间/ }).click()
  await page.getByRole('button', { name: '三班倒', exact: true }).click()
  // A time button reads its shift before what it shows, and which end it is.
  const middleStart = page.getByRole('button', { name: /^中班.*开始时间/ })
  const middleEnd = page.getByRole('button', { name: /^中班.*结束时间/ })
  await expect(middleStart).toHaveAccessibleName('中班 请输入开始时间')
  await middleStart.click()
  await expect(page.getByRole('dialog', { name: '选择时间' })).toBeVisible()
  await expectNoA11yViolations(page, 'the time chooser')
  await page.getByRole('dialog', { name: '选择时间' }).getByRole('button', { name: '确认' }).click()
  await middleEnd.click()
  await page.getByRole('dialog', { name: '选择时间' }).getByRole('button', { name: '确认' }).click()
  await expect(middleEnd).toHaveAccessibleName('中班结束时间 10:00')

  // A place by dragging the map under the marker.
  await page.getByRole('button', { name: '添加工作地点' }).click()
  const map = page.getByLabel('地图')
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible()
  const box = await map.boundingBox()
  if (!box) throw new Error('no map')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 40, { steps: 8 })
  await page.mouse.up()
  const near = page.getByRole('list', { name: '附近地点' }).getByRole('button')
  await expect(near.first()).toHaveAttribute('aria-pressed', 'true')
  await expectNoA11yViolations(page, 'the place chooser on its map')
  await page.getByRole('button', { name: '确定', exact: true }).click()
  // A second one by its name.
  await page.getByRole('button', { name: '添加工作地点' }).click()
  await field(page, '请输入要搜索的地点').fill('中山公园')
  await expect(
    page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: /中山公园/ }),
  ).toBeVisible()
  await expectNoA11yViolations(page, 'the place chooser with search results')
  await page
    .getByRole('list', { name: '搜索结果' })
    .getByRole('button', { name: /中山公园/ })
    .click()
  await expect(page.getByText('长宁路780号')).toBeVisible()

  await field(page, DESC_HINT).fill('仓库内驾驶电动叉车装卸货，三班倒，需持有效叉车证，有经验者优先。')
  await page.getByRole('button', { name: '+ 添加证件' }).click()
  await page.getByRole('button', { name: '特种设备作业证' }).click()
  await page.getByRole('button', { name: '叉车证', exact: true }).click()
  await expect(page.getByLabel('已选证书')).toHaveText('叉车证')
  await expectNoA11yViolations(page, 'the certificate chooser')
  await page.getByRole('button', { name: '特种作业操作证' }).click()
  await page.getByRole('button', { name: '焊工证', exact: true }).click()
  await expect(page.getByLabel('已选证书')).toHaveText('叉车证焊工证')
  // A certificate of grades asks for them in a sheet.
  await page.getByRole('button', { name: '电工证', exact: true }).click()
  const grades = page.getByRole('dialog', { name: '证书等级' })
  await expect(
    grades
      .getByRole('checkbox', { name: '低压电工证' })
      .or(grades.getByRole('button', { name: '低压电工证' })),
  ).toBeVisible()
  await expectNoA11yViolations(page, 'the sheet of certificate grades')
  await grades.getByRole('button', { name: '取消' }).click()
  await expect(grades).toBeHidden()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('叉车证', { exact: true })).toBeVisible()

  await pickFile(page, '照片', WORKSHOP)
  await page.getByRole('button', { name: '添加图片或视频' }).click()
  await expect(page.getByRole('button', { name: '视频', exact: true })).toBeVisible()
  await expectNoA11yViolations(page, 'the sheet of picture or video')
  await page.getByRole('button', { name: '取消', exact: true }).click()
  await pickFile(page, '视频', INTRO)
  const media = page.getByLabel('图文/视频')
  await expect(media.getByRole('img', { name: '图片' })).toBeVisible()
  await expect(media.getByLabel('视频', { exact: true })).toBeVisible()
  await expectNoA11yViolations(page, 'the second page of the wizard with a picture and a video')
  await toStep3(page)
  await publish(page)

  await card(page, '招聘中', '仓库叉车司机三班倒').click()
  await expect(page.getByText('查看地点(2)')).toBeVisible()
  await expect(page.getByText(/08:00-20:00/)).toBeVisible()
  await expect(page.getByLabel('职位图片和视频').getByRole('button', { name: '播放视频' })).toBeAttached()
  await expect(page.getByLabel('职位图片和视频').getByRole('button', { name: /查看图片/ })).toBeAttached()
  await page.getByRole('button', { name: '返回' }).click()

  // The certificates stay with the job.
  await card(page, '招聘中', '仓库叉车司机三班倒').getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitem', { name: '编辑职位' }).click()
  await toStep2(page)
  await expect(page.getByText('叉车证', { exact: true })).toBeVisible()
  await expect(page.getByText('焊工证', { exact: true })).toBeVisible()
})

test('a picture picked on the second page is still in the draft after the app is reloaded', async ({
  page,
}) => {
  await openJobsTab(page)
  await newJobToStep2(page, '仓库叉车司机长白班')
  await fillStep2(page, '仓库内驾驶电动叉车装卸货，长白班，需持有效叉车证，有经验者优先。')
  await pickFile(page, '照片', WORKSHOP)
  await expect(page.getByLabel('图文/视频').getByRole('img', { name: '图片' })).toBeVisible()
  await toStep3(page)
  await page.getByRole('button', { name: '返回' }).click()
  await page.reload()
  await openTab(page, '岗位')
  await page.getByRole('button', { name: '发布招工信息' }).click()
  await page.getByRole('alertdialog', { name: '请确认' }).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('工作时间地点').first()).toBeVisible()
  await expect(field(page, DESC_HINT)).toHaveValue(/长白班/)
  await expect(page.getByLabel('图文/视频').getByRole('img', { name: '图片' })).toBeVisible()
})

test('a draft picture whose file is gone from the phone says so, and the job is published without it', async ({
  page,
}) => {
  await openJobsTab(page)
  await newJobToStep2(page, '仓库叉车司机长白班')
  await fillStep2(page, '仓库内驾驶电动叉车装卸货，长白班，需持有效叉车证，有经验者优先。')
  // Nothing goes up before publishing, so the draft names the file on the phone only; then the file goes.
  await pickFile(page, '照片', WORKSHOP)
  await expect(page.getByLabel('图文/视频').getByRole('img', { name: '图片' })).toBeVisible()
  await toStep3(page)
  await page.evaluate(
    () =>
      new Promise((done) => {
        const r = indexedDB.deleteDatabase('lh-media')
        r.onsuccess = r.onerror = r.onblocked = () => done(null)
      }),
  )
  await page.reload()
  await openTab(page, '岗位')
  await page.getByRole('button', { name: '发布招工信息' }).click()
  await page.getByRole('alertdialog', { name: '请确认' }).getByRole('button', { name: '确认' }).click()
  const media = page.getByLabel('图文/视频')
  await expect(media.getByText('文件已失效')).toBeVisible()
  await media.getByRole('button', { name: '删除第1个' }).click()
  await expect(media.getByText('文件已失效')).toHaveCount(0)
  await toStep3(page)
  await publish(page)
  await expect(card(page, '招聘中', '仓库叉车司机长白班')).toBeVisible()
})

test('pictures go up only when the job is published; a failed upload says so and the next tap publishes', async ({
  page,
  request,
}) => {
  await openJobsTab(page)
  await newJobToStep2(page, '仓库叉车司机长白班')
  await fillStep2(page, '仓库内驾驶电动叉车装卸货，长白班，需持有效叉车证，有经验者优先。')
  // The storage refuses the next upload: picking still works, as nothing is uploaded on this page.
  await injectFault(request, { path: '/oss', kind: 'http500' })
  await pickFile(page, '照片', WORKSHOP)
  const media = page.getByLabel('图文/视频')
  await expect(media.getByRole('img', { name: '图片' })).toBeVisible()
  await expect(media.getByText(/上传/)).toHaveCount(0)
  await toStep3(page)
  await field(page, '请输入咨询电话').fill('13800000000')
  await page.getByRole('button', { name: /截止时间/ }).click()
  await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确认' }).click()
  await page.getByRole('button', { name: '发布职位' }).click()
  await expect(page.getByText('上传信息失败，请稍候重试')).toBeVisible()
  await expect(page.getByRole('button', { name: '发布职位' })).toBeVisible()

  await page.getByRole('button', { name: '发布职位' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await card(page, '招聘中', '仓库叉车司机长白班').click()
  await expect(page.getByLabel('职位图片和视频').getByRole('button', { name: /查看图片/ })).toBeAttached()
})

test('going back a page and on again keeps what was answered on the pages after it', async ({ page }) => {
  await openJobsTab(page)
  await newJobToStep2(page, '仓库叉车司机长白班')
  const desc = '仓库内驾驶电动叉车装卸货，长白班，需持有效叉车证，有经验者优先。'
  await fillStep2(page, desc)
  await pickFile(page, '照片', WORKSHOP)
  await expect(page.getByLabel('图文/视频').getByRole('img', { name: '图片' })).toBeVisible()
  await toStep3(page)
  await field(page, '请输入咨询电话').fill('13900000000')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('工作时间地点').first()).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(field(page, NAME_HINT)).toHaveValue('仓库叉车司机长白班')

  await toStep2(page)
  await expect(field(page, DESC_HINT)).toHaveValue(desc)
  await expect(page.getByRole('button', { name: /休假情况/ })).toContainText('周末双休')
  await expect(page.getByLabel('图文/视频').getByRole('img', { name: '图片' })).toBeVisible()
  await toStep3(page)
  await expect(field(page, '请输入咨询电话')).toHaveValue('13900000000')
  await publish(page, { phone: null })
  await expect(card(page, '招聘中', '仓库叉车司机长白班')).toBeVisible()
})

test('a new job whose publish failed is published again after going back, and stays one job', async ({
  page,
  request,
}) => {
  await coldStoreJobToPublish(page)
  // The save goes through, its publish fails.
  await injectFault(request, { path: '/badmin/job', kind: 'http500', skip: 1 })
  await page.getByRole('button', { name: '发布职位' }).click()
  await expect(page.getByText('发布失败，职位已保存至待发布')).toBeVisible()

  // Back to the first page, where the name is still open to change, and on again.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('工作时间地点').first()).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('工作时间地点')).toHaveCount(0)
  await field(page, NAME_HINT).fill('冷库叉车司机白班')
  await toStep2(page)
  await toStep3(page)
  await expect(field(page, '请输入咨询电话')).toHaveValue('13900000000')
  await publish(page, { phone: null })

  await expect(card(page, '招聘中', '冷库叉车司机白班')).toHaveCount(1)
  await page.getByRole('tab', { name: '待发布' }).click()
  await expect(card(page, '待发布', '五金模具焊工')).toBeVisible()
  await expect(card(page, '待发布', '冷库叉车司机长白班')).toHaveCount(0)
  await expect(card(page, '待发布', '冷库叉车司机白班')).toHaveCount(0)
})

test('two taps on 复制已有职位 leave the job chooser open; a tap on its dim area or back closes it', async ({
  page,
}) => {
  await openJobsTab(page)
  await page.getByRole('button', { name: '发布招工信息' }).click()
  const copy = page.getByRole('button', { name: '复制已有职位' })
  const box = await copy.boundingBox()
  if (!box) throw new Error('no 复制已有职位')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const chooser = page.getByRole('dialog', { name: '选择职位' })
  const job = chooser.getByRole('button', { name: '电子厂操作工', exact: true })

  // Watched from inside the page, so that no delay of the test's own can change it: the moment the chooser
  // comes in, its dim background takes no press while it fades in.
  const scrimAsItComes = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const observer = new MutationObserver(() => {
          const scrim = document.querySelector('[aria-label="选择职位"]')?.closest('.stack-entry')
          const dim = scrim?.querySelector(':scope > .stack-scrim')
          if (!dim) return
          observer.disconnect()
          resolve(getComputedStyle(dim).pointerEvents)
        })
        observer.observe(document.body, { childList: true, subtree: true })
      }),
  )
  // A double tap: the second tap lands on the button or on the chooser the first one is opening.
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
  expect(await scrimAsItComes).toBe('none')
  await expect(job).toBeVisible()
  // (a chooser on its way out is hidden from assistive technology at once)
  await expect(chooser).toBeVisible()

  // Once it has come, a tap on the dim area (where the button lies under it) closes it.
  await screensSettled(page)
  await page.touchscreen.tap(x, y)
  await expect(chooser).toBeHidden()
  await copy.tap()
  await expect(job).toBeVisible()
  await page.goBack()
  await expect(chooser).toBeHidden()
  await expect(copy).toBeVisible()
})

test('a tap on the page under a closing time chooser opens what it taps, though the chooser was brought into view as it rose', async ({
  page,
}) => {
  await openJobsTab(page)
  await newJobToStep2(page, '仓库叉车司机三班倒')
  const time = page.getByRole('button', { name: /结束时间/ })
  const chooser = page.getByRole('dialog', { name: '选择时间' })
  // Once through, so that the chooser's code is in and it comes at once the next time.
  await time.click()
  await chooser.getByRole('button', { name: '确认' }).click()
  await expect(chooser).toBeHidden()
  await screensSettled(page)
  const add = page.getByRole('button', { name: '添加工作地点' })
  await expect(add).toBeVisible()

  // Watched from inside the page, so that no delay of the test's own can change it: the moment the chooser
  // is put in, still below the screen, its 确认 is brought into view (as the browser does for a control
  // that takes the focus, or a test tool before its tap) and back closes it again before it has risen.
  // The page under it stays where it was.
  const moved = page.evaluate(
    () =>
      new Promise<number | string>((resolve) => {
        const button = (root: ParentNode, text: string) =>
          Array.from(root.querySelectorAll('[role="button"]')).find((b) => b.textContent?.trim() === text)
        const addTop = () => button(document, '添加工作地点')?.getBoundingClientRect().top ?? NaN
        const before = addTop()
        const observer = new MutationObserver(() => {
          const sheet = document.querySelector('.stack-entry--sheet')
          const ok = sheet && button(sheet, '确认')
          if (!sheet || !ok) return
          observer.disconnect()
          if (!sheet.classList.contains('v-enter-active')) return resolve('the chooser had risen already')
          ok.scrollIntoView({ block: 'nearest' })
          resolve(addTop() - before)
          history.back()
        })
        observer.observe(document.body, { childList: true, subtree: true })
      }),
  )
  await time.click()
  expect(await moved).toBe(0)
  // A press on 添加工作地点 while the chooser goes, let go once it has gone, opens the place chooser.
  const box = await add.boundingBox()
  if (!box) throw new Error('no 添加工作地点')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await screensSettled(page)
  await page.mouse.up()
  await expect(page.getByLabel('地图')).toBeVisible()
})

/** A zone whose calendar now reads another day than Shanghai's (no summer time in either). */
function zoneOnAnotherDay(now = Date.now()): string {
  const shanghaiHour = new Date(now + 8 * 3600_000).getUTCHours()
  // Honolulu (UTC-10) is still on the day before until 18:00 in Shanghai; Kiritimati (UTC+14) is on the
  // day after from 18:00.
  return shanghaiHour < 18 ? 'Pacific/Honolulu' : 'Pacific/Kiritimati'
}

test.describe('on a phone whose clock reads another day than the platform', () => {
  test.use({ timezoneId: zoneOnAnotherDay() })

  test("today's deadline is the platform's today and is taken", async ({ page }) => {
    await coldStoreJobToPublish(page)
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    await expect(page.getByRole('button', { name: /截止时间/ })).toContainText(today)
    await page.getByRole('button', { name: '发布职位' }).click()
    await expect(page.getByText('发布成功')).toBeVisible()
    await expect(card(page, '招聘中', '冷库叉车司机长白班')).toBeVisible()
  })
})
