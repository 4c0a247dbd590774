/*
 * Checks the forbidden-word search and the life of the saved draft: written, read back, dropped
 * when unreadable, and withheld from another user. The draft cases work on the real cache after
 * freshApp(), and some look at the stored text itself to tell a draft that is hidden from one that
 * is deleted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { setToastImpl } from '@/platform/toast'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { CacheUtil } from '@/utils/CacheUtil'
import { freshApp, loginResultJson } from '../../test/foundation'
import {
  DRAFT_KEY,
  draftForNewPosting,
  findWrongKeyword,
  isContainsWrongKeywords,
  readDraft,
  saveDraft,
} from './CreateJobWizard'

describe('the forbidden-word check', () => {
  // The search is for a plain substring, so the year 1996 counts as 996. With two words present
  // the order of the keyword list decides, not the order in the text: 996 is found although 007
  // stands first.
  it.each([
    ['1996年成立的工厂招普工', '996'],
    ['007和996都不行', '996'],
    ['周末单休，做六休一', '周末单休'],
    ['做六休一的岗位', '做六休一'],
    ['周末双休电子厂', null],
    ['0 0 7', null],
  ])('finds in "%s" the word %s', (text, word) => {
    expect(findWrongKeyword(text)).toBe(word)
  })

  it('names the field and the word in its toast, and says nothing for a clean text', () => {
    const toasts: string[] = []
    setToastImpl((t) => toasts.push(t))
    expect(isContainsWrongKeywords('电子厂996急招', '职位名称')).toBe(true)
    expect(isContainsWrongKeywords('电子厂急招', '职位名称')).toBe(false)
    // One toast for two calls: the clean text added none.
    expect(toasts).toEqual(['职位名称当前包含错误关键字---[996],请替换后重试'])
    setToastImpl(null)
  })
})

describe('the draft', () => {
  beforeEach(async () => {
    await freshApp()
  })

  it('keeps the step and the form as written, nulls included', () => {
    saveDraft(2, { name: '电子厂普工', job_id: null, tags: ['餐补'] })
    // Reads the raw entry to show that `job_id` is stored as null and not dropped.
    expect(JSON.parse(CacheUtil.readInfo(DRAFT_KEY) ?? '')).toEqual({
      step: 2,
      data: { name: '电子厂普工', job_id: null, tags: ['餐补'] },
    })
    expect(readDraft()).toEqual({ step: 2, data: { name: '电子厂普工', job_id: null, tags: ['餐补'] } })
  })

  // Each text fails at a different point: parsing, the list test, the missing form, the missing
  // step, and the codec, which refuses a number as name.
  it.each([
    ['text that is not JSON', '{"step":1,'],
    ['a list', '[1,2]'],
    ['no form', '{"step":1}'],
    ['no step', '{"data":{}}'],
    ['a form of the wrong shape', '{"step":1,"data":{"name":5}}'],
  ])('drops %s without offering it', (_, text) => {
    // Written past saveDraft(), so no owner is stored. readDraft() gets as far as parsing only
    // because that matches the user id of the fresh app.
    CacheUtil.saveInfo(DRAFT_KEY, text)
    expect(readDraft()).toBeNull()
    expect(CacheUtil.readInfo(DRAFT_KEY)).toBeNull()
  })

  it('is offered only to the user who wrote it, and kept for them meanwhile', () => {
    // Changes the user id and nothing else. The inner spread is needed because `user` is replaced
    // as a whole.
    const signIn = (userId: string) =>
      BUserInfoKeeper.instance.saveLoginResult(
        LoginResultCodec.fromJson({
          ...loginResultJson(),
          user: { ...loginResultJson().user, user_id: userId },
        }),
      )
    signIn('u_first')
    saveDraft(1, { name: '甲公司的岗位' })
    signIn('u_second')
    // Null because of the owner, and the entry is left in place; the next sign-in gets it back.
    expect(readDraft()).toBeNull()
    signIn('u_first')
    expect(readDraft()).toEqual({ step: 1, data: { name: '甲公司的岗位' } })
  })

  it('gives a new posting the form without the id of the job it was written for', () => {
    saveDraft(1, { name: '电子厂普工', job_id: 'j_2001' })
    const draft = readDraft()
    // The id is set to null, so a posting continued from this draft creates a job and leaves
    // j_2001 alone.
    expect(draft && draftForNewPosting(draft)).toEqual({ name: '电子厂普工', job_id: null })
  })
})
