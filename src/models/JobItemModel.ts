/**
 * The short form of a job in lists, and the small records every job record shares by key set:
 * the company, the agent company, the pay terms, and the work places with their locations.
 */
import { getFormatPriceNoZero } from '../utils/formatters'
import { defineRecord, int, numList, record, recordList, text, textList, type RecordOf } from './codec'
import { labelOf, payUnitLabels } from './labels'

/** Pay terms; `tags` is always sent with a package. */
export const SalaryPackageCodec = defineRecord('SalaryPackage', {
  settlement_type: int(),
  salary: int(),
  salary_start: int(),
  salary_end: int(),
  unit: text(),
  tags: textList({ required: true, write: 'always' }),
  food_accommodation: int(),
})
export type SalaryPackage = RecordOf<typeof SalaryPackageCodec>

/** The agent company as job records embed it. */
export const AgentCompanyCodec = defineRecord('AgentCompany', {
  agent_id: text(),
  name: text(),
  alias: text(),
  is_agent: int(),
  logo_url: text(),
})
export type AgentCompany = RecordOf<typeof AgentCompanyCodec>

/** The hiring company as job records embed it. */
export const CompanyCodec = defineRecord('Company', {
  company_id: text(),
  name: text(),
  logo_url: text(),
  alias: text(),
})
export type Company = RecordOf<typeof CompanyCodec>

/** A point with its address parts; `coordinate` is [longitude, latitude] and always sent with a location. */
export const LocationCodec = defineRecord('Location', {
  coordinate: numList({ required: true, write: 'always' }),
  province: text(),
  city: text(),
  district: text(),
  detail: text(),
})
export type Location = RecordOf<typeof LocationCodec>

/** One named work place. */
export const JobAddressCodec = defineRecord('JobAddress', {
  name: text(),
  location: record(LocationCodec),
})
export type JobAddress = RecordOf<typeof JobAddressCodec>

/** One job in a list. */
export const JobItemModelCodec = defineRecord('JobItemModel', {
  name: text(),
  company: record(CompanyCodec),
  tags: textList({ write: 'always' }),
  salary: int(),
  unit: text(),
  share_amount: int(),
  apply_amount: int(),
  job_id: text(),
  address_list: recordList(JobAddressCodec),
  agent_company: record(AgentCompanyCodec),
  salary_package: record(SalaryPackageCodec),
  address_type: int(),
  area: text(),
})
export type JobItemModel = RecordOf<typeof JobItemModelCodec>

/** The amounts of a package that the salary text reads (every job record's package has them). */
export interface SalaryAmounts {
  salary: number | null
  salary_start: number | null
  salary_end: number | null
}

/**
 * The pay text of a job in yuan, without unit: "" without a package; the single `salary` when the
 * range is empty; the start when start and end are equal; otherwise start "~" end (5000~8000, 5000~0).
 */
export function formatSalary(job: { salary_package: SalaryAmounts | null }): string {
  const pkg = job.salary_package
  if (!pkg) return ''
  const start = pkg.salary_start ?? 0
  const end = pkg.salary_end ?? 0
  if (start === 0 && end === 0) return getFormatPriceNoZero(pkg.salary)
  if (start === end) return getFormatPriceNoZero(start)
  return `${getFormatPriceNoZero(start)}~${getFormatPriceNoZero(end)}`
}

/** The label of a package's pay unit ("月" for "6"); "" for an unknown or absent code. */
export function formatUnit(pkg: { unit: string | null } | null | undefined): string {
  return labelOf(payUnitLabels, pkg?.unit)
}

/** Longitude of a location; null when the coordinate list has no first element. */
export function longitude(location: Pick<Location, 'coordinate'>): number | null {
  return location.coordinate[0] ?? null
}

/** Latitude of a location; null when the coordinate list has fewer than two elements. */
export function latitude(location: Pick<Location, 'coordinate'>): number | null {
  return location.coordinate[1] ?? null
}

/** A point of the map service: longitude and latitude in decimal degrees. */
export interface MapPoint {
  longitude: number
  latitude: number
}

/** A place suggestion of the map service's suggestion search. */
export interface PlaceSuggestion {
  key?: string | null
  pt?: MapPoint | null
  city?: string | null
  district?: string | null
  address?: string | null
}

/** A point of interest of the map service's reverse geocoding. */
export interface GeocodedPlace {
  name?: string | null
  pt?: MapPoint | null
  province?: string | null
  city?: string | null
  area?: string | null
  address?: string | null
}

/** A location from a place suggestion; none when the suggestion has no point. */
export function locationFromSuggestion(suggestion: PlaceSuggestion): Location | null {
  const pt = suggestion.pt
  if (!pt) return null
  return {
    coordinate: [pt.longitude, pt.latitude],
    province: '',
    city: suggestion.city ?? '',
    district: suggestion.district ?? '',
    detail: suggestion.address ?? '',
  }
}

/** A location from a reverse-geocoded place; none when the place has no point. */
export function locationFromBdInfo(place: GeocodedPlace): Location | null {
  const pt = place.pt
  if (!pt) return null
  return {
    coordinate: [pt.longitude, pt.latitude],
    province: place.province ?? '',
    city: place.city ?? '',
    district: place.area ?? '',
    detail: place.address ?? null,
  }
}
