/**
 * Small records: job categories and certificates (trees), the city list entries, the contact QR codes
 * and the "me" tab's application counters.
 */
import { defineRecord, int, lazyRecord, recordList, text, type RecordCodec, type RecordOf } from './codec'

/** One node of the job category tree. */
export interface ClassifyInfo {
  classify_id: string | null
  name: string | null
  child: ClassifyInfo[] | null
}

export const ClassifyInfoCodec: RecordCodec<ClassifyInfo> = defineRecord('ClassifyInfo', {
  classify_id: text(),
  name: text(),
  child: recordList(lazyRecord('ClassifyInfo', () => ClassifyInfoCodec)),
})

/** A category made from its id and name, without children. */
export function classifyInfoOf(classify_id: string | null, name: string | null): ClassifyInfo {
  return { classify_id, name, child: null }
}

/** Two categories are the same when id and name match; children play no part. */
export function isSameClassify(a: ClassifyInfo, b: ClassifyInfo): boolean {
  return a.classify_id === b.classify_id && a.name === b.name
}

/** One node of the certificate tree. */
export interface SkillCertModel {
  name: string | null
  id: string | null
  child: SkillCertModel[] | null
}

export const SkillCertModelCodec: RecordCodec<SkillCertModel> = defineRecord('SkillCertModel', {
  name: text(),
  id: text(),
  child: recordList(lazyRecord('SkillCertModel', () => SkillCertModelCodec)),
})

/** Two certificates are the same when id and name match; children play no part. */
export function isSameSkillCert(a: SkillCertModel, b: SkillCertModel): boolean {
  return a.id === b.id && a.name === b.name
}

/** Whether the certificate has at least one child. */
export function hasChildren(cert: Pick<SkillCertModel, 'child'>): boolean {
  return (cert.child?.length ?? 0) > 0
}

/** One entry of the city list file. */
export const CityModelCodec = defineRecord('CityModel', {
  city: text(),
  letter: text(),
  center: text(),
})
export type CityModel = RecordOf<typeof CityModelCodec>

/** Picture addresses of the contact QR codes. */
export const ContactQRCodesCodec = defineRecord('ContactQRCodes', {
  business: text(),
  customer_service: text(),
  broker_mentor: text(),
})
export type ContactQRCodes = RecordOf<typeof ContactQRCodesCodec>

/** The company's application counters. */
export const UserApplyDataCodec = defineRecord('UserApplyData', {
  invite_interview: int(),
  admit: int(),
  apply: int(),
  onboard: int(),
})
export type UserApplyData = RecordOf<typeof UserApplyDataCodec>

/** The leaves of a tree, depth first in order: a node without children is a leaf itself. */
export function treeLeaves<T extends { child: T[] | null }>(nodes: readonly T[]): T[] {
  const out: T[] = []
  const walk = (list: readonly T[]) => {
    for (const n of list) {
      if (n.child && n.child.length > 0) walk(n.child)
      else out.push(n)
    }
  }
  walk(nodes)
  return out
}
