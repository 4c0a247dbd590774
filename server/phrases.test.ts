// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callAs, signInAs, usePlatform, type Answer } from '../test/platform'

const platform = usePlatform()
const PATH = '/badmin/company/everydaysentence'

const call = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  auth = platform.auth,
) => callAs(platform.app, auth, method, url, payload)

type Phrase = { sticky: boolean | null; content: string; sid: string }
const sentences = (r: Answer) => (r.data as { sentences: Phrase[] }).sentences
const sids = (r: Answer) => sentences(r).map((p) => p.sid)

describe('common phrases of the platform', () => {
  it('lists the seeded phrases with all three keys', async () => {
    const r = await call('GET', PATH)
    expect(r.ret).toBe(0)
    // The order matters as much as the ids: it is the order in which users see the phrases.
    expect(sids(r)).toEqual(['cs_1', 'cs_2', 'cs_3', 'cs_4', 'cs_5'])
    // toEqual would overlook an undefined key but not a null one, so this pins an explicit null
    // for a phrase seeded without a sticky value.
    expect(sentences(r)[3]).toEqual({
      sticky: null,
      content: '稍等，我帮您查一下具体的排班情况。',
      sid: 'cs_4',
    })
  })

  it('adds at the end, changes, moves to the top and deletes, each answering the whole list', async () => {
    // The spaces around the text must survive: a blank text is refused, but nothing is trimmed.
    const added = await call('POST', PATH, { content: '  明天见 ' })
    expect(sentences(added).at(-1)).toMatchObject({ content: '  明天见 ', sticky: false })
    // The server assigns the id, so the later steps take it from the answer.
    const sid = sentences(added).at(-1)?.sid ?? ''
    const changed = await call('PUT', PATH, { sid, content: '明天上午见' })
    expect(sentences(changed).at(-1)).toMatchObject({ sid, content: '明天上午见' })
    const stuck = await call('POST', `${PATH}/sticky`, { sid })
    // Still six ids: the phrase is moved, not copied.
    expect(sids(stuck)).toEqual([sid, 'cs_1', 'cs_2', 'cs_3', 'cs_4', 'cs_5'])
    expect(sentences(stuck)[0]?.sticky).toBe(true)
    const deleted = await call('DELETE', PATH, { sid: 'cs_2' })
    expect(sids(deleted)).toEqual([sid, 'cs_1', 'cs_3', 'cs_4', 'cs_5'])
    // Reads the list again to show that the answer to the delete matches what is stored.
    expect(sids(await call('GET', PATH))).toEqual(sids(deleted))
  })

  it.each([
    ['an empty text', 'POST', { content: '' }, '请输入常用语'],
    ['a text of spaces', 'POST', { content: ' \u3000 ' }, '请输入常用语'],
    ['a 101-character text', 'POST', { content: '字'.repeat(101) }, '常用语不能超过100字'],
    ['no text', 'POST', {}, '参数错误'],
    ['an unknown phrase', 'PUT', { sid: 'cs_x', content: '好' }, '常用语不存在'],
    ['a change to nothing', 'PUT', { sid: 'cs_1', content: '' }, '请输入常用语'],
  ] as const)('refuses %s and keeps the list', async (_, method, body, desc) => {
    const r = await call(method, PATH, body)
    // The refusals carry different codes, 400 for a bad text and another for an unknown phrase, so
    // the description tells them apart.
    expect(r.ret).not.toBe(0)
    expect(r.desc).toBe(desc)
    expect(sids(await call('GET', PATH))).toEqual(['cs_1', 'cs_2', 'cs_3', 'cs_4', 'cs_5'])
  })

  it('takes a 100-character phrase and keeps at most 50', async () => {
    expect((await call('POST', PATH, { content: '字'.repeat(100) })).ret).toBe(0)
    // The 5 seeded phrases, the long one above and these 44 make 5 + 1 + 44 = 50, so the next one
    // is over the limit.
    for (let i = 0; i < 44; i++) await call('POST', PATH, { content: `第${i}条` })
    const full = await call('POST', PATH, { content: '再来一条' })
    expect([full.ret, full.desc]).toEqual([1, '最多添加50条常用语'])
  })

  it("keeps each company's phrases to itself", async () => {
    const other = await signInAs(platform.app, '13900000009')
    const theirs = await call('GET', PATH, undefined, other)
    expect(sentences(theirs)).toEqual([])
    // The id exists, but in the demo company's list, so for this caller it is as unknown as a
    // made-up one.
    expect((await call('DELETE', PATH, { sid: 'cs_1' }, other)).desc).toBe('常用语不存在')
    expect(sids(await call('GET', PATH))).toContain('cs_1')
  })
})
