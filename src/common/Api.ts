import { ContactQRCodesCodec, type ContactQRCodes } from '@/models/SmallModels'
import { JobDetailsModelCCodec, type JobDetailsModelC } from '@/models/JobDetailsModelC'
import { tagNoShow, setApplyState } from './api/applications'
import { ApiRefused, runApi, sendCall } from './api/client'
import { isSuccessful, NetUtil } from '@/utils/NetUtil'

/**
 * A job-details answer that the server refused (`ret` not 0), such as for a job it no longer has; its
 * message is empty, `desc` holds the server's reason.
 */
export class JobDetailsRefused extends ApiRefused {
  constructor(desc = '', ret = 1) {
    super(ret, desc)
    this.message = ''
    this.name = 'JobDetailsRefused'
  }
}

let cachedContactQRCodes: ContactQRCodes | null = null

/** Shows the outcome of an application change and tells whether the server took it. */
async function applyChange(change: () => Promise<void>): Promise<boolean> {
  return (await runApi(change, { success: '操作成功' })).ok
}

/** The server calls that several screens share. */
export const Api = {
  /** The contact file with the QR-code pictures; read once, then kept for the life of the app. */
  async getQRCodes(): Promise<ContactQRCodes> {
    if (cachedContactQRCodes) return cachedContactQRCodes
    const json = await NetUtil.of().request4Json(NetUtil.contactJsonUrl)
    const codes = ContactQRCodesCodec.fromJson(json)
    cachedContactQRCodes = codes
    return codes
  },

  /** The worker's view of a job; sent without the access token. */
  async getJobDetails(jobId: string): Promise<JobDetailsModelC> {
    const result = await sendCall('job/detail', {
      root: 'api',
      method: 'get',
      query: { job_id: jobId },
      ignoreToken: true,
    })
    if (!isSuccessful(result)) throw new JobDetailsRefused(result.desc ?? '', result.ret)
    return JobDetailsModelCCodec.fromJson(result.data)
  },

  /** Marks the applicant of an application as a no-show. */
  markPigeons(applyId: string): Promise<boolean> {
    return applyChange(() => tagNoShow(applyId))
  },

  /** Moves an application to a new state; `extraParam` entries are added to the body (and win). */
  modifyApplyState(
    applyId: string,
    state: number,
    { extraParam }: { extraParam?: Record<string, unknown> } = {},
  ) {
    return applyChange(() => setApplyState(applyId, state, extraParam))
  },

  /** Tests start without the kept contact file. */
  resetForTests(): void {
    cachedContactQRCodes = null
  },
}
