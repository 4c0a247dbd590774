/** An agent company: a company on whose behalf the employer recruits. */
import { defineRecord, int, text, textList, type RecordOf } from './codec'
import { auditStateLabels, labelOf } from './labels'

export const AgentCompanyModelCodec = defineRecord('AgentCompanyModel', {
  update_time: int(),
  protocol: textList(),
  create_time: int(),
  agent_id: text(),
  audit_state: int(),
  logo_url: text(),
  name: text(),
  alias: text(),
  reject_reason: text(),
  status: int(),
})
export type AgentCompanyModel = RecordOf<typeof AgentCompanyModelCodec>

/** The review text: "审核中", "审核通过", "审核失败"; "" for another state. */
export function formatAuditState(agent: Pick<AgentCompanyModel, 'audit_state'>): string {
  return labelOf(auditStateLabels, agent.audit_state)
}

/** Only a valid agent company can be made invalid. */
export function canInvalidate(agent: Pick<AgentCompanyModel, 'status'>): boolean {
  return agent.status === 1
}
