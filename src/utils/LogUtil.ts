/** Debug sink: everything written here is discarded. */
export const Log = {
  logHttpInfo(_message: unknown): void {},
}
