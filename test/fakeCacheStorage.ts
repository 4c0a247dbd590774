/** An in-memory Cache Storage for jsdom, which has none. */
class FakeCache {
  readonly entries = new Map<string, Response>()
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(String(request instanceof Request ? request.url : request))?.clone()
  }
  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(String(request instanceof Request ? request.url : request), response)
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()]
  }
}

export class FakeCacheStorage {
  readonly buckets = new Map<string, FakeCache>()
  async open(name: string): Promise<FakeCache> {
    let bucket = this.buckets.get(name)
    if (!bucket) {
      bucket = new FakeCache()
      this.buckets.set(name, bucket)
    }
    return bucket
  }
  async delete(name: string): Promise<boolean> {
    return this.buckets.delete(name)
  }
}
