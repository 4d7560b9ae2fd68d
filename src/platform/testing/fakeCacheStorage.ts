/**
 * A stand-in for the browser's Cache Storage in tests, keeping what the real one does that the
 * app relies on: entries keyed by address without the fragment, `ignoreSearch`, names and keys in
 * the order they were made (a put moves its entry to the end), bodies read once and handed back
 * as fresh answers, and a quota that refuses a put when it is full.
 */
type Stored = {
  body: ArrayBuffer;
  status: number;
  statusText: string;
  headers: [string, string][];
};

function addressOf(request: RequestInfo | URL): string {
  const text =
    typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
  const url = new URL(text);
  url.hash = '';
  return url.href;
}

function withoutSearch(address: string): string {
  const url = new URL(address);
  url.search = '';
  return url.href;
}

export class FakeCache {
  readonly entries = new Map<string, Stored>();

  constructor(private readonly storage: FakeCacheStorage) {}

  async match(
    request: RequestInfo | URL,
    options?: CacheQueryOptions,
  ): Promise<Response | undefined> {
    const address = addressOf(request);
    let stored = this.entries.get(address);
    if (!stored && options?.ignoreSearch) {
      const wanted = withoutSearch(address);
      for (const [key, value] of this.entries) {
        if (withoutSearch(key) === wanted) {
          stored = value;
          break;
        }
      }
    }
    if (!stored) return undefined;
    return new Response(stored.body.slice(0), {
      status: stored.status,
      statusText: stored.statusText,
      headers: stored.headers,
    });
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    if (response.bodyUsed) throw new TypeError('Response body is already used');
    const body = await response.arrayBuffer();
    if (this.storage.usedBytes() + body.byteLength > this.storage.quotaBytes) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    const address = addressOf(request);
    this.entries.delete(address);
    this.entries.set(address, {
      body,
      status: response.status,
      statusText: response.statusText,
      headers: [...response.headers.entries()],
    });
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(addressOf(request));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((address) => new Request(address));
  }
}

export class FakeCacheStorage {
  readonly named = new Map<string, FakeCache>();
  quotaBytes = Number.POSITIVE_INFINITY;

  usedBytes(): number {
    let sum = 0;
    for (const cache of this.named.values()) {
      for (const entry of cache.entries.values()) sum += entry.body.byteLength;
    }
    return sum;
  }

  async open(name: string): Promise<Cache> {
    let cache = this.named.get(name);
    if (!cache) {
      cache = new FakeCache(this);
      this.named.set(name, cache);
    }
    return cache as unknown as Cache;
  }

  async has(name: string): Promise<boolean> {
    return this.named.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }

  async match(
    request: RequestInfo | URL,
    options?: CacheQueryOptions,
  ): Promise<Response | undefined> {
    for (const cache of this.named.values()) {
      const found = await cache.match(request, options);
      if (found) return found;
    }
    return undefined;
  }

  /** The addresses held in one cache, in order. */
  addresses(name: string): string[] {
    return [...(this.named.get(name)?.entries.keys() ?? [])];
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}
