/** The job category tree and the certificate tree the pickers read. */
import type { JsonShapeOf } from '../../src/models/codec'
import type { ClassifyInfo, SkillCertModel } from '../../src/models/SmallModels'

/**
 * Two levels: each top entry groups its pickable jobs under child. A leaf's parent can't be worked
 * out from its number, since k_301 sits under k_200 and k_501 and k_601 under k_400, so find the
 * parent by walking the tree.
 */
export const classifyTree: JsonShapeOf<ClassifyInfo>[] = [
  {
    classify_id: 'k_100',
    name: '普工/技工',
    child: [
      { classify_id: 'k_101', name: '普工' },
      { classify_id: 'k_102', name: '装配工' },
      { classify_id: 'k_103', name: '包装工' },
      { classify_id: 'k_104', name: '焊工' },
      { classify_id: 'k_105', name: '注塑工' },
      { classify_id: 'k_106', name: '质检员' },
    ],
  },
  {
    classify_id: 'k_200',
    name: '物流/仓储',
    child: [
      { classify_id: 'k_201', name: '分拣员' },
      { classify_id: 'k_202', name: '仓库管理员' },
      { classify_id: 'k_301', name: '叉车司机' },
    ],
  },
  {
    classify_id: 'k_400',
    name: '服务业',
    child: [
      { classify_id: 'k_401', name: '保安' },
      { classify_id: 'k_402', name: '保洁' },
      { classify_id: 'k_501', name: '客房服务员' },
      { classify_id: 'k_502', name: '餐厅服务员' },
      { classify_id: 'k_601', name: '电话客服' },
    ],
  },
]

/**
 * Unlike the category tree, entries are keyed by id, and child is left out where there is nothing
 * below. s_3 to s_6 are therefore both top entries and leaves, and code walking this tree must
 * cope with an undefined child.
 */
export const skillCertTree: JsonShapeOf<SkillCertModel>[] = [
  {
    id: 's_1',
    name: '电工证',
    child: [
      { id: 's_11', name: '低压电工证' },
      { id: 's_12', name: '高压电工证' },
    ],
  },
  { id: 's_2', name: '焊工证', child: [{ id: 's_21', name: '熔化焊接与热切割作业证' }] },
  { id: 's_3', name: '叉车证' },
  { id: 's_4', name: '保安员证' },
  { id: 's_5', name: '健康证' },
  { id: 's_6', name: 'C1驾驶证' },
]
