import { getFormatNumberNoZero } from '@/utils/formatters'

const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

/** The cache size shown on the settings row: empty for nothing cached, else B, KB, MB or GB. */
export function formatCacheSize(bytes: number): string {
  if (!(bytes > 0)) return ''
  if (bytes <= KB) return `${getFormatNumberNoZero(bytes)}B`
  if (bytes <= MB) return `${getFormatNumberNoZero(bytes / KB)}KB`
  if (bytes > GB) return `${getFormatNumberNoZero(bytes / GB)}GB`
  return `${getFormatNumberNoZero(bytes / MB)}MB`
}
