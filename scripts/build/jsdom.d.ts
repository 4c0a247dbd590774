// The part of jsdom's API the build uses (the project has no typings of it).
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string; pretendToBeVisual?: boolean })
    readonly window: Window & typeof globalThis & { close(): void }
  }
}
