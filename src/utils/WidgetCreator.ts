import type { CSSProperties } from 'vue'
import { isAndroid } from '@/platform/os'

/** The app's visual defaults, shared by the view factory components. */
export const HOUSE = {
  textColor: '#333333',
  fontSize: 14,
  hintColor: '#CCCCCC',
  hairline: 'rgba(238, 239, 240, 0.54)',
} as const

export type FontWeight = 400 | 500 | 600 | 700 | 'normal' | 'bold'

/** A size in CSS: numbers are pixels, texts pass as they are; absent stays absent. */
export function px(v: number | string | null | undefined): string | undefined {
  if (v === null || v === undefined) return undefined
  if (typeof v === 'number') return Number.isFinite(v) ? `${v}px` : '100%'
  return v
}

/** Weight 500 is drawn as 600 on Android, where 500 looks no different from normal. */
export function effectiveWeight(weight: FontWeight = 400): FontWeight {
  return weight === 500 && isAndroid() ? 600 : weight
}

export interface TextStyleOptions {
  color?: string
  fontSize?: number
  fontWeight?: FontWeight
  decoration?: string
}

/** The house text style: colour, size, weight and decoration, nothing else. */
export function normalTextStyle(o: TextStyleOptions = {}): CSSProperties {
  return {
    color: o.color ?? HOUSE.textColor,
    fontSize: `${o.fontSize ?? HOUSE.fontSize}px`,
    fontWeight: effectiveWeight(o.fontWeight ?? 400),
    textDecoration: o.decoration,
  }
}

/** Which keyboard a field asks for. */
export type InputType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'password'

/** The size a title bar asks for below the status bar: the full width, 50 high. */
export const TitleBarPreferredSize = { width: Infinity, height: 50 } as const

/** The shape of a network picture. */
export type ImgShape = 'rect' | 'circle'
