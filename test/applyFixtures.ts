import { ApplyInfoModelCodec, type ApplyInfoModel } from '@/models/ApplyInfoModel'

/** The JSON of one application as the list answers it; `apply`, `job` and `user` merge over the defaults. */
export function applyJson(
  over: {
    apply?: Record<string, unknown>
    job?: Record<string, unknown> | null
    user?: Record<string, unknown> | null
  } = {},
) {
  return {
    apply: {
      apply_id: 'ap_1',
      job_id: 'j_1',
      user_id: 'w_1',
      state: 1,
      expired: 0,
      has_resigned: 0,
      create_time: 1766280000,
      ...over.apply,
    },
    job:
      over.job === null
        ? null
        : { job_name: '电子厂操作工', hire_type: 1, company_id: 'c_demo', ...over.job },
    user:
      over.user === null
        ? null
        : {
            username: '王建国',
            phone: '13912341001',
            gender: 1,
            age: 41,
            avatar_url: 'avatar/w_1.png',
            ...over.user,
          },
  }
}

export function applyModel(over: Parameters<typeof applyJson>[0] = {}): ApplyInfoModel {
  return ApplyInfoModelCodec.fromJson(applyJson(over))
}

/** A paging envelope of one page holding the items. */
export const pageAnswer = (items: unknown[], page = 1, pages = 1) => ({
  body: { ret: 0, data: { page, pagesize: 10, total: items.length, pages, items } },
})
