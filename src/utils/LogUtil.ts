type LogSink = (message: string) => void

let sink: LogSink | null = null

/** Debug sink: everything written here is discarded unless a debug session or a test reads it. */
export const Log = {
  /** True while something reads the log; writers skip the work of their messages otherwise. */
  get enabled(): boolean {
    return sink !== null
  },

  logHttpInfo(message: unknown): void {
    sink?.(String(message))
  },

  /** Reads the log (null discards it again). */
  setSink(next: LogSink | null): void {
    sink = next
  },
}
