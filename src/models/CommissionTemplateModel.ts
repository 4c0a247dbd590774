/** A saved commission template of the company: a name and a job's commission setting. */
import { defineRecord, int, record, text, transient, type RecordOf } from './codec'
import { CommissionCodec } from './JobDetailsModelB'

export const CommissionTemplateCodec = defineRecord('CommissionTemplate', {
  create_user_id: text(),
  update_time: int(),
  create_time: int(),
  company_id: text(),
  name: text(),
  template_id: text(),
  commission: record(CommissionCodec),
  /** whether the template list shows this template opened; not part of the JSON */
  expanded: transient(() => false),
})
export type CommissionTemplate = RecordOf<typeof CommissionTemplateCodec>
