// A stand-in of the scope that a browser runs a service worker in (scripts/service-worker.js):
// Cache Storage, fetch over a network that a test lays out, and the install, activate and fetch
// events. It does what Chromium does where the worker depends on it, refusals included, as the
// Service Workers standard writes them: Cache.addAll fetches every file and stores none unless
// all answered with a 2xx status; Cache.put stores any status it is given (only 206, `Vary: *`
// and a request other than GET are refused) and reads the body it is given, so that body cannot
// be read again; a full store refuses a write with a QuotaExceededError; a match is a new copy of
// what was stored; respondWith is taken only while the event is dispatched, and an answer that
// is not a Response, or whose body was already read, is a network error for the page. Static
// routes (InstallEvent.addRoutes, Chromium 123 and later; the standard's "router rules") are
// taken only while the install event is active; a rule whose condition is empty, or mixes `or`
// or `not` with other keys, is a TypeError; a page's request is matched against the rules in
// their order, and the first that matches decides: "network" sends it to the network without
// the fetch event, "fetch-event" dispatches it; a request no rule matches is dispatched.

/** A reply of the network stand-in. */
export type Reply = { status: number; body: string; headers?: Record<string, string> };

/** What the page's request got. */
export type PageAnswer =
  | { by: 'network'; status: number; body: string }
  | { by: 'worker'; status: number; body: string }
  | { by: 'worker'; failed: string };

/** A static route's condition, as far as the worker uses them. */
type RouteCondition = {
  urlPattern?: string | URLPattern;
  requestMethod?: string;
  or?: RouteCondition[];
  not?: RouteCondition;
};
type RouteRule = { condition: RouteCondition; source: string };

const CONDITION_KEYS = ['urlPattern', 'requestMethod', 'or', 'not'] as const;

/** The standard's checks of a rule's condition: a TypeError for one it refuses. */
function checkCondition(condition: RouteCondition): void {
  const keys = Object.keys(condition);
  if (keys.length === 0 || keys.some((key) => !(CONDITION_KEYS as readonly string[]).includes(key)))
    throw new TypeError('A router condition has no known key.');
  if ((condition.or !== undefined || condition.not !== undefined) && keys.length > 1)
    throw new TypeError('Cannot set other conditions when `or` or `not` is set.');
  condition.or?.forEach(checkCondition);
  if (condition.not !== undefined) checkCondition(condition.not);
}

type Stored = {
  url: string;
  status: number;
  statusText: string;
  headers: Headers;
  body: ArrayBuffer;
};

/** Statuses whose replies have no body. */
const NULL_BODY = [101, 204, 205, 304];

const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** The address without its fragment, and without its query when `ignoreSearch`. */
function keyOf(url: string, ignoreSearch: boolean): string {
  const parsed = new URL(url);
  parsed.hash = '';
  if (ignoreSearch) parsed.search = '';
  return parsed.href;
}

export class WorkerScope {
  /** The page's and the worker's origin. */
  readonly origin = 'http://127.0.0.1:8080';
  /** The files the network serves, by path; any other path answers 404. */
  readonly files = new Map<string, Reply>();
  /** Every address the worker or the page fetched from the network, in order. */
  readonly fetched: string[] = [];
  /** No network: every fetch fails as a browser's does offline. */
  offline = false;
  /** The store refuses every write (the disk or the origin's quota is full). */
  storageFull = false;
  /** Cache Storage cannot be opened at all (storage refused or gone). */
  storageRefused = false;
  /** What the worker asked of the browser besides the caches, in order. */
  readonly calls: string[] = [];
  /** Whether the browser has static routes (Chromium); Firefox and Safari have none. */
  hasStaticRoutes = true;
  /** The static routes the worker added, in order. */
  readonly routes: RouteRule[] = [];
  /** Every address of a page's request that was handed to the worker's fetch handler. */
  readonly dispatched: string[] = [];

  private readonly stores = new Map<string, Map<string, Stored>>();
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();
  private readonly writes = new Set<Promise<unknown>>();

  private track<T>(write: Promise<T>): Promise<T> {
    const done = write.then(
      () => undefined,
      () => undefined,
    );
    this.writes.add(done);
    void done.then(() => this.writes.delete(done));
    return write;
  }

  /** Waits for the writes that the worker started and did not wait for. */
  async settled(): Promise<void> {
    while (this.writes.size > 0) await Promise.all([...this.writes]);
  }

  /** The worker's global scope: what `self` is in scripts/service-worker.js. */
  readonly self = {
    location: new URL('/sw.js', this.origin),
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    },
    skipWaiting: async () => {
      this.calls.push('skipWaiting');
    },
    clients: {
      claim: async () => {
        this.calls.push('clients.claim');
      },
    },
  };

  /** The network, as the worker's `fetch` and the browser's own requests reach it. */
  readonly fetch = async (input: RequestInfo | URL): Promise<Response> => {
    const request =
      input instanceof Request ? input : new Request(new URL(String(input), this.self.location));
    if (this.offline) throw new TypeError('Failed to fetch');
    this.fetched.push(request.url);
    const url = new URL(request.url);
    const reply = url.origin === this.origin ? this.files.get(url.pathname) : undefined;
    const { status, body, headers } = reply ?? { status: 404, body: 'Not Found' };
    return new Response(NULL_BODY.includes(status) ? null : body, { status, headers });
  };

  /** The worker's `caches`. */
  readonly caches = {
    open: async (name: string) => {
      if (this.storageRefused)
        throw new DOMException('The operation is insecure.', 'SecurityError');
      if (!this.stores.has(name)) this.stores.set(name, new Map());
      return this.cacheNamed(name);
    },
    keys: async () => [...this.stores.keys()],
    has: async (name: string) => this.stores.has(name),
    delete: async (name: string) => {
      if (this.storageRefused)
        throw new DOMException('The operation is insecure.', 'SecurityError');
      return this.stores.delete(name);
    },
  };

  /** Whether a route's condition holds for a page's request; a pattern's text is read from sw.js's URL. */
  private matches(condition: RouteCondition, request: Request): boolean {
    const { urlPattern, requestMethod, or, not } = condition;
    return (
      (urlPattern === undefined ||
        (urlPattern instanceof URLPattern
          ? urlPattern
          : new URLPattern(urlPattern, this.self.location.href)
        ).test(request.url)) &&
      (requestMethod === undefined || requestMethod.toUpperCase() === request.method) &&
      (or === undefined || or.some((each) => this.matches(each, request))) &&
      (not === undefined || !this.matches(not, request))
    );
  }

  private requestOf(input: RequestInfo | URL): Request {
    return input instanceof Request
      ? input
      : new Request(new URL(String(input), this.self.location));
  }

  private cacheNamed(name: string) {
    const entries = () => {
      const store = this.stores.get(name);
      if (store === undefined)
        throw new DOMException('The cache was deleted.', 'InvalidStateError');
      return store;
    };
    const check = (request: Request, response: Response) => {
      if (request.method !== 'GET')
        throw new TypeError("Request method '" + request.method + "' is unsupported");
      if (!/^https?:$/.test(new URL(request.url).protocol))
        throw new TypeError('Request scheme is unsupported');
      if (response.status === 206)
        throw new TypeError('Partial response (status code 206) is unsupported');
      if ((response.headers.get('Vary') ?? '').split(',').some((v) => v.trim() === '*')) {
        throw new TypeError('Vary header contains *');
      }
      if (response.bodyUsed) throw new TypeError('Response body is already used');
    };
    const read = async (request: Request, response: Response): Promise<Stored> => ({
      url: request.url,
      status: response.status,
      statusText: response.statusText,
      headers: new Headers(response.headers),
      body: await response.arrayBuffer(),
    });
    const match = async (input: RequestInfo | URL, options: { ignoreSearch?: boolean } = {}) => {
      const request = this.requestOf(input);
      if (request.method !== 'GET') return undefined;
      const wanted = keyOf(request.url, options.ignoreSearch === true);
      for (const stored of entries().values()) {
        if (keyOf(stored.url, options.ignoreSearch === true) !== wanted) continue;
        return new Response(NULL_BODY.includes(stored.status) ? null : stored.body.slice(0), {
          status: stored.status,
          statusText: stored.statusText,
          headers: stored.headers,
        });
      }
      return undefined;
    };
    return {
      match,
      keys: async () => [...entries().values()].map((stored) => new Request(stored.url)),
      put: (input: RequestInfo | URL, response: Response) =>
        this.track(
          (async () => {
            const request = this.requestOf(input);
            check(request, response);
            const stored = await read(request, response);
            if (this.storageFull) throw quotaExceeded();
            entries().set(keyOf(request.url, false), stored);
          })(),
        ),
      addAll: async (inputs: (RequestInfo | URL)[]) => {
        const requests = inputs.map((input) => this.requestOf(input));
        const responses = await Promise.all(requests.map((request) => this.fetch(request)));
        responses.forEach((response, i) => {
          if (!response.ok) throw new TypeError('Request failed');
          check(requests[i]!, response);
        });
        const stored = await Promise.all(
          requests.map((request, i) => read(request, responses[i]!)),
        );
        if (this.storageFull) throw quotaExceeded();
        for (const entry of stored) entries().set(keyOf(entry.url, false), entry);
      },
    };
  }

  /** The paths kept in the cache `name`, sorted; undefined when there is no such cache. */
  kept(name: string): string[] | undefined {
    const store = this.stores.get(name);
    return store === undefined
      ? undefined
      : [...store.values()].map((s) => new URL(s.url).pathname).sort();
  }

  /** A cache left by someone else, or by an older worker, with the files `paths`. */
  seed(name: string, paths: string[]): void {
    this.stores.set(
      name,
      new Map(
        paths.map((path) => {
          const url = new URL(path, this.origin).href;
          return [
            url,
            {
              url,
              status: 200,
              statusText: '',
              headers: new Headers(),
              body: new TextEncoder().encode(`old ${path}`).buffer,
            },
          ];
        }),
      ),
    );
  }

  private async extendable(type: 'install' | 'activate'): Promise<'done' | Error> {
    const waits: Promise<unknown>[] = [];
    let dispatching = true;
    let isActive = true;
    const addRoutes = async (rules: RouteRule | RouteRule[]) => {
      if (!isActive) throw new DOMException('The event is no longer active.', 'InvalidStateError');
      const list = Array.isArray(rules) ? rules : [rules];
      for (const rule of list) checkCondition(rule.condition);
      this.routes.push(...list);
    };
    const event = {
      type,
      waitUntil: (promise: Promise<unknown>) => {
        if (!dispatching)
          throw new DOMException('The event handler is already finished.', 'InvalidStateError');
        waits.push(promise);
      },
      ...(type === 'install' && this.hasStaticRoutes ? { addRoutes } : {}),
    };
    for (const listener of this.listeners.get(type) ?? []) listener(event);
    dispatching = false;
    try {
      await Promise.all(waits);
      return 'done';
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    } finally {
      isActive = false;
    }
  }

  /** The install event: 'done', or the reason the worker is not installed. */
  install(): Promise<'done' | Error> {
    return this.extendable('install');
  }

  /** The activate event. */
  activate(): Promise<'done' | Error> {
    return this.extendable('activate');
  }

  /**
   * A request of a page the worker controls: answered by the worker when it calls respondWith,
   * else by the network.
   */
  async request(path: string, init: RequestInit = {}): Promise<PageAnswer> {
    const request = new Request(new URL(path, this.origin), init);
    const route = this.routes.find((rule) => this.matches(rule.condition, request));
    if (route !== undefined && route.source !== 'fetch-event') {
      if (route.source !== 'network') throw new Error(`route source ${route.source} not modelled`);
      const response = await this.fetch(request);
      return { by: 'network', status: response.status, body: await response.text() };
    }
    this.dispatched.push(request.url);
    let answer: Promise<unknown> | undefined;
    let dispatching = true;
    const event = {
      type: 'fetch',
      request,
      respondWith: (promise: Promise<unknown>) => {
        if (!dispatching || answer !== undefined) {
          throw new DOMException('respondWith is called too late or twice.', 'InvalidStateError');
        }
        answer = Promise.resolve(promise);
      },
      waitUntil: () => undefined,
    };
    for (const listener of this.listeners.get('fetch') ?? []) listener(event);
    dispatching = false;
    if (answer === undefined) {
      const response = await this.fetch(request);
      return { by: 'network', status: response.status, body: await response.text() };
    }
    let response: unknown;
    try {
      response = await answer;
    } catch (error) {
      return { by: 'worker', failed: `network error: ${String(error)}` };
    }
    if (!(response instanceof Response))
      return { by: 'worker', failed: 'network error: not a Response' };
    if (response.bodyUsed || response.body?.locked === true) {
      return { by: 'worker', failed: 'network error: the body was already read' };
    }
    return { by: 'worker', status: response.status, body: await response.text() };
  }
}
