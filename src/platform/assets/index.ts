/** Reads a data file of the app package ("assets/…") as text; fails when it cannot be had. */
export type AssetReader = (path: string) => Promise<string>

const bundleReader: AssetReader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI))
  if (!response.ok) throw new Error(`${path}: ${response.status}`)
  return response.text()
}

let reader: AssetReader = bundleReader

export const loadAssetText = (path: string): Promise<string> => reader(path)

/** A test fake takes the place of the bundle. */
export function setAssetReader(next: AssetReader | null): void {
  reader = next ?? bundleReader
}
