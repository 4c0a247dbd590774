/** The demo's chat sessions with workers, system notices and common phrases. */
import type { JsonShapeOf } from '../../src/models/codec'
import type { CommonSentences, MessageModel, SessionInfo } from '../../src/models/MessagingModels'
import { applications } from './applications'
import { COMPANY_ID, COMPANY_NAME } from './jobs'
import { at } from './time'
import { workerById } from './workers'

/**
 * The staff side of all seeded sessions is this one recruiter, the same name `toJob` gives as
 * contact for u_recruiter.
 */
const companyUser = { avatar_url: 'avatar/u_recruiter.png', username: '李专员' }

/**
 * `i` is the place in the list of workers below and gives the session id: s_7001 for the first,
 * s_7006 for the sixth. Reordering that list renumbers the sessions.
 */
function session(userId: string, i: number): JsonShapeOf<SessionInfo> {
  const worker = workerById(userId)
  // Takes the first match, so a worker with several applications gets the one that stands earliest
  // in `applications`.
  const app = applications.find((a) => a.apply?.user_id === userId)
  // Without an application the `apply` key is missing altogether; with one, single values that are
  // absent become null.
  return {
    to_user: {
      company_id: COMPANY_ID,
      avatar_url: worker.avatar_url,
      company_alias: '栎禾人力',
      company_name: COMPANY_NAME,
      username: worker.nickname,
    },
    ...(app
      ? {
          apply: {
            job_name: app.job?.job_name ?? null,
            job_id: app.apply?.job_id ?? null,
            apply_id: app.apply?.apply_id ?? null,
            state: app.apply?.state ?? null,
          },
        }
      : {}),
    to_user_id: userId,
    session_id: `s_${7001 + i}`,
    from_user: companyUser,
  }
}

/** Workers the company chats with (the last one has no application, a chat started from worker search). */
export const sessions: JsonShapeOf<SessionInfo>[] = [
  'w_1001',
  'w_1003',
  'w_1008',
  'w_1015',
  'w_1010',
  'w_1030',
].map(session)

/**
 * `target` is a pair of type and value saying where the notice leads; a notice that leads nowhere
 * leaves it out.
 */
type Notice = [title: string, content: string, when: string, read: boolean, target?: [number, string]]

/**
 * Not in time order, since `systemMessages` sorts them. The texts repeat job titles from the job
 * list, so renaming a job there means changing its notices here.
 */
const notices: Notice[] = [
  [
    '岗位审核通过',
    '您发布的岗位「电子厂操作工」已审核通过，现已开始招聘。',
    '2026-12-01 10:05',
    true,
    [1002, 'j_2001'],
  ],
  ['新的报名', '王建国报名了「电子厂操作工」，请及时处理。', '2026-12-21 09:00', false, [1002, 'j_2001']],
  ['报名即将过期', '您有3条报名将在24小时内过期，请尽快处理。', '2026-12-21 08:00', false],
  ['面试提醒', '张伟将于12月23日14:00参加「叉车司机」面试。', '2026-12-20 18:00', false, [1002, 'j_2005']],
  ['佣金结算完成', '「双十一临时分拣」入职佣金已结算，共计1500元。', '2026-11-20 10:01', true],
  [
    '代招审核未通过',
    '代招企业「东莞长盛五金制品厂」审核未通过：代招协议缺少公章。',
    '2026-12-03 11:00',
    true,
  ],
  [
    '岗位已结束',
    '岗位「电话客服专员」已到截止时间，自动结束招聘。',
    '2026-11-30 23:59',
    true,
    [1002, 'j_2011'],
  ],
  [
    '系统维护通知',
    '平台将于12月25日凌晨2:00-4:00进行系统维护，期间暂停服务。',
    '2026-12-19 12:00',
    false,
    [1002, ''],
  ],
  [
    '春节招聘活动',
    '春节返岗招聘专区已开放，置顶岗位可获得更多曝光。',
    '2026-12-15 09:00',
    true,
    [2001, 'https://example.com/activity'],
  ],
]

/**
 * Ids are given before sorting, so they follow the list above and not the dates: m_9002 from
 * 2026-12-21 09:00 comes out first, ahead of m_9001 from 2026-12-01. Only a target of type 1002
 * makes the message type 2; other targets, or none, give 1.
 */
export const systemMessages: JsonShapeOf<MessageModel>[] = notices
  .map(([title, content, when, is_read, target], i) => ({
    is_read,
    update_time: at(when),
    create_time: at(when),
    user_id: 'u_admin',
    operator_id: 'op_system',
    message_id: `m_${9001 + i}`,
    type: target?.[0] === 1002 ? 2 : 1,
    title,
    content,
    ...(target ? { target: { type: target[0], value: target[1] } } : {}),
  }))
  .sort((a, b) => b.create_time - a.create_time)

/**
 * `sticky` occurs as true, false and null, so code reading these has to cope with all three.
 */
export const commonSentences: JsonShapeOf<CommonSentences>[] = [
  { sticky: true, content: '您好，岗位还在招聘中，方便留个电话吗？', sid: 'cs_1' },
  { sticky: false, content: '包吃包住，工资每月15号准时发放。', sid: 'cs_2' },
  { sticky: false, content: '面试请带好身份证，到厂门口联系我。', sid: 'cs_3' },
  { sticky: null, content: '稍等，我帮您查一下具体的排班情况。', sid: 'cs_4' },
  { sticky: false, content: '可以加我微信详细聊：lihe_hr_li', sid: 'cs_5' },
]
