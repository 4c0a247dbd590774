import { describe, expect, it } from 'vitest'
import { AgentCompanyModelCodec, canInvalidate, formatAuditState } from './AgentCompanyModel'
import { CommissionTemplateCodec } from './CommissionTemplateModel'

describe('AgentCompanyModel', () => {
  it.each([
    [{}, null, false],
    [{ protocol: [] }, [], true],
    [{ protocol: ['agent/protocol.png'] }, ['agent/protocol.png'], true],
  ])('reads the agreement of %j as %j and writes it only when present', (input, protocol, written) => {
    const agent = AgentCompanyModelCodec.fromJson(input)
    expect(agent.protocol).toEqual(protocol)
    const json = AgentCompanyModelCodec.toJson(agent)
    expect('protocol' in json).toBe(written)
    expect(Object.keys(json)).toHaveLength(written ? 10 : 9)
  })

  it.each([
    [1, '审核中'],
    [2, '审核通过'],
    [3, '审核失败'],
    [0, ''],
    [4, ''],
    [null, ''],
  ])('shows the review state %j as "%s"', (audit_state, text) => {
    expect(formatAuditState({ audit_state })).toBe(text)
  })

  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])('offers making status %j invalid: %s', (status, expected) => {
    expect(canInvalidate({ status })).toBe(expected)
  })
})

describe('CommissionTemplate', () => {
  it('starts closed whatever the JSON holds and never writes the flag', () => {
    const template = CommissionTemplateCodec.fromJson({ name: '普工模板', expanded: true })
    expect(template.expanded).toBe(false)
    template.expanded = true
    const json = CommissionTemplateCodec.toJson(template)
    expect('expanded' in json).toBe(false)
    expect(json).toEqual({
      create_user_id: null,
      update_time: null,
      create_time: null,
      company_id: null,
      name: '普工模板',
      template_id: null,
    })
  })

  it('writes its commission through the job commission record', () => {
    const json = CommissionTemplateCodec.toJson(
      CommissionTemplateCodec.fromJson({
        commission: { type: 1, amount_per_day: 2000, max_settle_count: 30 },
      }),
    )
    expect(json.commission).toEqual({ total: null, amount_per_day: 2000, max_settle_count: 30, type: 1 })
    expect(CommissionTemplateCodec.empty().expanded).toBe(false)
  })
})
