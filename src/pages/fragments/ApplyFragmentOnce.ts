/**
 * One at a time per key: while a task for a key runs, further calls with the same key do nothing. The
 * application actions use it so that a double tap sends one request or opens one form, wherever the
 * application is shown (its card and its details page share the keys).
 */
const running = new Set<string>()

export async function runOnce(key: string, task: () => Promise<void>): Promise<void> {
  if (running.has(key)) return
  running.add(key)
  try {
    await task()
  } finally {
    running.delete(key)
  }
}

export function resetRunOnceForTests(): void {
  running.clear()
}
