import type { PullRefreshHeaderSettings, PullRefreshState } from './pullRefresh'

/** The delivery header's settings towards the pull frame. */
export const DELIVERY_HEADER: PullRefreshHeaderSettings = {
  indicatorExtent: 130,
  triggerDistance: 150,
  completeDuration: 1000,
}

export const DELIVERY_PICTURES = {
  box: 'assets/images/box.svg',
  cloud: 'assets/images/cloud.svg',
  umbrella: 'assets/images/umbrella.svg',
} as const

/** A cloud is 60 wide, so it starts just outside the left edge. */
export const CLOUD_START = -60
export const CLOUD_SIZE = { width: 60, height: 20 } as const
export const BOX_SIZE = { width: 50, height: 50 } as const
export const BALLOON_SIZE = { width: 200, height: 300 } as const
/** The box turns about this point above its centre. */
export const BOX_PIVOT_ABOVE_CENTRE = 15.5
/** One tick of the animation clock every 10 ms, 3 units each: 300 units a second. */
export const TICK_MS = 10
export const TICK_STEP = 3
/** The balloon comes down onto the box in this time. */
export const MERGE_MS = 200

/**
 * Runs ahead of x towards ±m and lingers near the turning points: 0 at 0, ±m at ±m, x itself beyond.
 */
export function ease(x: number, m: number): number {
  if (Math.abs(x) >= m) return x
  const d = m - Math.abs(x)
  const y = m - (d * Math.sqrt(2 * m * d - d * d)) / m
  return x >= 0 ? y : -y
}

/** A triangle wave of period 400 and amplitude 10: 0 → 10 → 0 → −10 → 0. */
export function swingWave(t: number): number {
  const p = ((t % 400) + 400) % 400
  if (p < 100) return p / 10
  if (p < 200) return 10 - (p - 100) / 10
  if (p < 300) return -(p - 200) / 10
  return (p - 300) / 10 - 10
}

/** Whether the animation runs after the frame reported a state. */
export function nextIsRefresh(state: PullRefreshState, current: boolean): boolean {
  if (state === 'armed' || state === 'refresh') return true
  if (state === 'inactive') return false
  return current
}

export interface Placed {
  left: number
  /** Distance of the bottom edge above the bottom of the header's area. */
  bottom: number
  width: number
  height: number
}

export interface DeliveryScene {
  /** Left and top (from the area's top) of the three clouds. */
  clouds: { left: number; top: number }[]
  swingAngle: number
  swayOffset: number
  bounceOffset: number
  /** Inner margins of the scene. */
  padding: { left: number; right: number; bottom: number }
  /** The box and the balloon, each in the scene's inner box (bottom measured from its inner bottom). */
  box: { bottom: number }
  balloon: { bottom: number }
}

/** The scene at clock t with merge value m, on a screen of the given width. */
export function deliveryScene(t: number, m: number, screenWidth: number, indicatorExtent: number): DeliveryScene {
  const span = screenWidth + 60
  const v = swingWave(t)
  const bounceOffset = ease(v, 10)
  const swayOffset = ease(3 * v, 30)
  const swingAngle = ease(v / 100, 0.1)
  return {
    clouds: [
      { left: CLOUD_START + (t % span), top: indicatorExtent / 5 },
      { left: CLOUD_START + ((2 * t) % span), top: indicatorExtent / 2.5 },
      { left: CLOUD_START + ((1.5 * t) % span), top: indicatorExtent / 1.5 },
    ],
    swingAngle,
    swayOffset,
    bounceOffset,
    padding: { left: 30 - swayOffset, right: 30 + swayOffset, bottom: 10 + bounceOffset / 2 },
    box: { bottom: 10 * m },
    balloon: { bottom: 250 - 200 * m },
  }
}

/** Where box and balloon stand above the bottom of the header's area (before their rotation). */
export function placedParts(scene: DeliveryScene, areaWidth: number): { box: Placed; balloon: Placed } {
  const innerLeft = scene.padding.left
  const innerWidth = areaWidth - scene.padding.left - scene.padding.right
  const centre = innerLeft + innerWidth / 2
  return {
    box: {
      left: centre - BOX_SIZE.width / 2,
      bottom: scene.padding.bottom + scene.box.bottom,
      ...BOX_SIZE,
    },
    balloon: {
      left: centre - BALLOON_SIZE.width / 2,
      bottom: scene.padding.bottom + scene.balloon.bottom,
      ...BALLOON_SIZE,
    },
  }
}

/** Whether any of a part shows in an area as tall as the pulled distance. */
export const showsIn = (part: Placed, pulledExtent: number): boolean =>
  part.bottom < pulledExtent && part.bottom + part.height > 0
