// Types of the shared script steps that TypeScript code (the end-to-end fixtures) uses.
export const root: string
export function freePort(): Promise<number>
