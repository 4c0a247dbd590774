import { isTestMode } from './AppEnv'

// IM application ids; settings of the build with these defaults.
const TIM_ID_TEST = Number(import.meta.env.VITE_TIM_ID_TEST ?? 1400000001)
const TIM_ID_OFFICIAL = Number(import.meta.env.VITE_TIM_ID_OFFICIAL ?? 1400000002)

let timID: number | null = null

export const C = {
  /** The IM service's application id of the current environment (chosen on first read). */
  get timID(): number {
    timID ??= isTestMode() ? TIM_ID_TEST : TIM_ID_OFFICIAL
    return timID
  },
  /** The distribution channel sent in the device header. */
  APP_CHANNEL: 'official',
  APP_TITLE: '栎禾招工企业版',
} as const
