import type { FastifyInstance } from 'fastify'
import type { JsonShapeOf } from '../src/models/codec'
import { AgentCompanyModelCodec, type AgentCompanyModel } from '../src/models/AgentCompanyModel'
import { adminsOnly, caller, filledText, nowSeconds, wholeList, type Body } from './companyScope'
import { BAD_REQUEST, inOrder, objectOf } from './requestShape'
import { fail, ok, RET } from './envelope'
import { fromJson, nextNumber, sql } from './db'
import { onReset } from './registry'
import { agentCompanies as seedAgents, COMPANY_ID } from './seed/company'
import { isCompanyPicture, isRasterPicture, RASTER_ONLY, storedObject } from './upload'

// The companies a company recruits for ("代招"): listed for every member, added, changed and made
// invalid by admins. Each new or changed one goes to the platform's review ("审核中").

interface AgentRow {
  company_id: string
  agent: JsonShapeOf<AgentCompanyModel>
}

const ofCompanyQuery = sql('SELECT company_id, data FROM agents WHERE company_id = ? ORDER BY rowid')
const byIdQuery = sql('SELECT company_id, data FROM agents WHERE company_id = ? AND agent_id = ?')
const putQuery = sql(
  `INSERT INTO agents (agent_id, company_id, data) VALUES (?, ?, ?)
   ON CONFLICT (agent_id) DO UPDATE SET company_id = excluded.company_id, data = excluded.data`,
)

const readRow = (r: { company_id: string; data: string }): AgentRow => ({
  company_id: r.company_id,
  agent: fromJson<AgentRow['agent']>(r.data),
})

const saveAgent = (row: AgentRow) =>
  void putQuery().run(row.agent.agent_id ?? '', row.company_id, JSON.stringify(row.agent))

/** The number of the first agent company added after the seed. */
const FIRST_AGENT_NUMBER = 2001

onReset(() => {
  for (const agent of seedAgents) saveAgent({ company_id: COMPANY_ID, agent })
})

const MAX_NAME = 50
const MAX_ALIAS = 20
/** Agreement pictures one agent company may have. */
const MAX_PROTOCOL = 9

const toAgent = (row: AgentRow) => AgentCompanyModelCodec.toJson(AgentCompanyModelCodec.fromJson(row.agent))

interface AgentForm {
  name: string
  alias: string
  logo_url?: string
  protocol?: string[]
}

/** The form of a new or changed agent company; pictures must be kept ones or uploads of the company. */
function readAgentForm(
  body: Body,
  companyId: string,
  current: AgentRow['agent'] | null,
): AgentForm | { error: string } {
  const name = filledText(body.name, MAX_NAME, '请输入企业名称', '企业名称过长')
  if (typeof name !== 'string') return name
  const alias = filledText(body.alias, MAX_ALIAS, '请输入企业简称', '企业简称过长')
  if (typeof alias !== 'string') return alias
  const out: AgentForm = { name, alias }
  const logo = body.logo_url
  if (logo !== undefined && logo !== null) {
    if (!(logo === current?.logo_url || isCompanyPicture(logo, companyId)))
      return { error: 'logo图片无效，请重新上传' }
    if (logo !== current?.logo_url && !isRasterPicture(storedObject(logo as string)))
      return { error: `logo${RASTER_ONLY}` }
    out.logo_url = logo as string
  } else if (!current) return { error: '请上传logo' }
  const protocol = body.protocol
  if (protocol !== undefined && protocol !== null) {
    const kept = current?.protocol ?? []
    if (
      !Array.isArray(protocol) ||
      protocol.length === 0 ||
      protocol.length > MAX_PROTOCOL ||
      !protocol.every((k) => kept.includes(k) || isCompanyPicture(k, companyId))
    )
      return { error: '代招协议图片无效，请重新上传' }
    out.protocol = protocol as string[]
  } else if (!current) return { error: '请上传代招协议' }
  return out
}

function agentOf(companyId: string, agentId: unknown): AgentRow | undefined {
  if (typeof agentId !== 'string') return undefined
  const r = byIdQuery().get(companyId, agentId) as { company_id: string; data: string } | undefined
  return r && readRow(r)
}

/** One of the company's agent companies as it is stored (a copy), for the jobs that recruit for it. */
export function agentCompanyOf(
  companyId: string,
  agentId: unknown,
): JsonShapeOf<AgentCompanyModel> | undefined {
  const row = agentOf(companyId, agentId)
  return row?.agent
}

/** The form of a new agent company: its fields are read by the route. */
const FORM = { type: 'object', refusal: BAD_REQUEST }
/** What an agent company's id that names none of the company's, or no id, is answered with. */
const NO_AGENT = { desc: '代招企业不存在', ret: RET.notFound }
const NAMES_AGENT = objectOf({ agent_id: { type: 'string' } }, ['agent_id'], NO_AGENT)

export function registerAgents(app: FastifyInstance): void {
  // Newest first; every agent company of the caller's company, whatever its review and validity.
  app.get('/badmin/agent/company', async (req) => {
    const user = caller(req)
    const own = (ofCompanyQuery().all(user.company_id) as { company_id: string; data: string }[])
      .map(readRow)
      .sort((a, b) => (b.agent.create_time ?? 0) - (a.agent.create_time ?? 0))
    return ok(wholeList(own.map(toAgent)))
  })

  app.post('/badmin/agent/company', { preValidation: adminsOnly, schema: { body: FORM } }, async (req) => {
    const admin = caller(req)
    const form = readAgentForm(req.body as Body, admin.company_id, null)
    if ('error' in form) return fail(form.error, RET.badRequest)
    const now = Date.now()
    const row: AgentRow = {
      company_id: admin.company_id,
      agent: {
        update_time: Math.floor(now / 1000),
        protocol: form.protocol ?? [],
        create_time: now,
        agent_id: `ag_${nextNumber('agent', FIRST_AGENT_NUMBER)}`,
        audit_state: 1,
        logo_url: form.logo_url ?? null,
        name: form.name,
        alias: form.alias,
        reject_reason: null,
        status: 1,
      },
    }
    saveAgent(row)
    return ok(toAgent(row), '保存成功')
  })

  // A change goes back to review; pictures not sent stay as they were.
  const change = inOrder(BAD_REQUEST, NAMES_AGENT)
  app.put('/badmin/agent/company', { preValidation: adminsOnly, schema: { body: change } }, async (req) => {
    const admin = caller(req)
    const body = req.body as Body & { agent_id: string }
    const row = agentOf(admin.company_id, body.agent_id)
    if (!row) return fail(NO_AGENT.desc, NO_AGENT.ret)
    const form = readAgentForm(body, admin.company_id, row.agent)
    if ('error' in form) return fail(form.error, RET.badRequest)
    Object.assign(row.agent, form, { audit_state: 1, reject_reason: null, update_time: nowSeconds() })
    saveAgent(row)
    return ok(toAgent(row), '保存成功')
  })

  // The one state change open to the company: a valid agent company becomes invalid.
  const invalid = inOrder(BAD_REQUEST, objectOf({ status: { const: 0 } }, ['status']), NAMES_AGENT)
  app.put(
    '/badmin/agent/company/status',
    { preValidation: adminsOnly, schema: { body: invalid } },
    async (req) => {
      const admin = caller(req)
      const row = agentOf(admin.company_id, (req.body as { agent_id: string }).agent_id)
      if (!row) return fail(NO_AGENT.desc, NO_AGENT.ret)
      if (row.agent.status !== 1) return fail('该代招企业已无效')
      row.agent.status = 0
      row.agent.update_time = nowSeconds()
      saveAgent(row)
      return ok(toAgent(row), '操作成功')
    },
  )
}
