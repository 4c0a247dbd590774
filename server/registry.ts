// Each domain keeps its state in memory, seeded at start; tests reset all of it at once.

const resets: (() => void)[] = []

/** Registers a domain's reset and runs it once, so the domain starts seeded. */
export function onReset(reset: () => void): void {
  resets.push(reset)
  reset()
}

export function resetAll(): void {
  for (const r of resets) r()
}
