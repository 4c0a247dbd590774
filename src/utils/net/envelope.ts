import { anyJson, defineRecord, int, jsonList, text, type RecordOf } from '@/models/codec'

/** The envelope of every API answer; `ret` 0 is success. */
const BaseResultCodec = defineRecord('BaseResult', {
  ret: int({ required: true }),
  desc: text(),
  msg: text(),
  data: anyJson(),
})
export type BaseResult = RecordOf<typeof BaseResultCodec>

export const isSuccessful = (r: Pick<BaseResult, 'ret'>): boolean => r.ret === 0

/** The paging envelope inside `data` of list calls. There are no more pages when `page >= pages`. */
export const ResultListCodec = defineRecord('ResultList', {
  page: int(),
  pagesize: int(),
  total: int(),
  pages: int(),
  items: jsonList(),
})
export type ResultList = RecordOf<typeof ResultListCodec>

/** A failure of the answer itself: a 2xx status other than 200/201, or a body that is not an envelope. */
export class ResponseError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(message)
    this.name = 'ResponseError'
  }
}

export const PARSE_FAILURE = 'data parsing exception...'

/** The `ret` of an answer to a call whose token is missing, expired or revoked. */
export const RET_SESSION_INVALID = 401

/** Fails an answer whose status is not 200 or 201. */
export function checkStatus(status: number, body: unknown): void {
  if (status !== 200 && status !== 201)
    throw new ResponseError(`statusCode: ${status}, service error`, status, body)
}

/** The envelope of an answer: its JSON (or JSON text) read as a `BaseResult`, else a `ResponseError`. */
export function readEnvelope(status: number, body: unknown): BaseResult {
  checkStatus(status, body)
  try {
    return BaseResultCodec.fromJson(typeof body === 'string' ? JSON.parse(body) : body)
  } catch {
    throw new ResponseError(PARSE_FAILURE, status, body)
  }
}
