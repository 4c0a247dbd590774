import { reactive } from 'vue'
import { isSameSkillCert, treeLeaves, type SkillCertModel } from '@/models/SmallModels'

/** The certificates chosen on the picker, shared by the page and its grades sheet. */
export interface ChosenCerts {
  readonly list: SkillCertModel[]
  has(cert: SkillCertModel): boolean
  /** Adds the certificate, or removes it when it is chosen already. */
  toggle(cert: SkillCertModel): void
  add(cert: SkillCertModel): void
  remove(cert: SkillCertModel): void
}

export function chosenCerts(): ChosenCerts {
  const list = reactive<SkillCertModel[]>([])
  const index = (c: SkillCertModel) => list.findIndex((x) => isSameSkillCert(x, c))
  const self: ChosenCerts = {
    list,
    has: (c) => index(c) >= 0,
    add: (c) => {
      if (!self.has(c)) list.push(c)
    },
    remove: (c) => {
      const i = index(c)
      if (i >= 0) list.splice(i, 1)
    },
    toggle: (c) => (self.has(c) ? self.remove(c) : self.add(c)),
  }
  return self
}

/** The leaves of the tree that bear one of the names, in tree order (a name borne twice marks both). */
export function leavesNamed(tree: readonly SkillCertModel[], names: readonly string[]): SkillCertModel[] {
  return treeLeaves(tree).filter((c) => names.includes(c.name ?? ''))
}

/** A certificate with grades is shown checked while one of its grades is chosen. */
export function isChecked(cert: SkillCertModel, chosen: ChosenCerts): boolean {
  if (cert.child && cert.child.length > 0) return cert.child.some((g) => chosen.has(g))
  return chosen.has(cert)
}
