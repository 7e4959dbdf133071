// A scripted stand-in for global fetch in Jest tests: records every request and answers from
// rules. Installed per test; put back after each test of a file that imports this module.

interface RecordedRequest {
  method: string;
  url: string;
  /** header names in lower case */
  headers: Record<string, string>;
  body: string | undefined;
}

interface ReplyOptions {
  /** use the rule for one request only */
  once?: boolean;
  /** a slow backend: the reply (or failure) comes only once this settles */
  after?: Promise<unknown>;
  /** match only requests that carry this header, to tell two readers of one URL apart */
  withHeader?: string;
}

export type FakeReply = ReplyOptions &
  (
    | { json: unknown; status?: number }
    | { text: string; status?: number }
    /** a transport failure with this message */
    | { fail: string }
    /** never answers; rejects with an AbortError when the request's signal aborts */
    | { hang: true }
  );

interface Rule {
  method: string;
  matcher: string | RegExp;
  reply: FakeReply;
  used: boolean;
}

export interface HttpFake {
  /**
   * Adds a rule. Rules are tried in order; method '*' matches any method; a string matcher
   * matches a URL that contains it, a RegExp one that it matches.
   */
  on(method: string, urlMatcher: string | RegExp, reply: FakeReply): HttpFake;
  readonly requests: RecordedRequest[];
  /** the recorded URLs, in order */
  urls(): string[];
}

let original: typeof fetch | undefined;
let installed = false;

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function lowerCaseHeaders(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  const add = (name: string, value: string) => {
    out[name.toLowerCase()] = value;
  };
  if (Array.isArray(headers)) headers.forEach(([name, value]) => add(String(name), String(value)));
  else if (typeof (headers as Headers).forEach === 'function') {
    (headers as Headers).forEach((value, name) => add(name, value));
  } else Object.entries(headers as Record<string, string>).forEach(([n, v]) => add(n, String(v)));
  return out;
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function matches(rule: Rule, request: RecordedRequest): boolean {
  if (rule.used) return false;
  if (rule.method !== '*' && rule.method.toUpperCase() !== request.method) return false;
  const wanted = rule.reply.withHeader?.toLowerCase();
  if (wanted !== undefined && !(wanted in request.headers)) return false;
  return typeof rule.matcher === 'string' ? request.url.includes(rule.matcher) : rule.matcher.test(request.url);
}

function response(status: number, text: string, url: string): Response {
  const fake = {
    ok: status >= 200 && status <= 299,
    status,
    statusText: '',
    url,
    headers: { get: () => null },
    text: () => Promise.resolve(text),
    json: () => Promise.resolve().then(() => JSON.parse(text) as unknown),
  };
  return fake as unknown as Response;
}

function answer(reply: FakeReply, url: string, signal: AbortSignal | null | undefined): Promise<Response> {
  if (reply.after) {
    const { after, ...now } = reply;
    return after.then(
      () => answer(now, url, signal),
      () => answer(now, url, signal),
    );
  }
  if ('hang' in reply) {
    return new Promise<Response>((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(abortError()), { once: true });
    });
  }
  if ('fail' in reply) return Promise.reject(new TypeError(reply.fail));
  if ('text' in reply) return Promise.resolve(response(reply.status ?? 200, reply.text, url));
  const text = reply.json === undefined ? '' : JSON.stringify(reply.json);
  return Promise.resolve(response(reply.status ?? 200, text, url));
}

/** Puts the real fetch back; done automatically after each test. */
function uninstallHttpFake(): void {
  if (!installed) return;
  globalThis.fetch = original as typeof fetch;
  original = undefined;
  installed = false;
}

/** Replaces global fetch for the current test. */
export function installHttpFake(): HttpFake {
  uninstallHttpFake();
  const rules: Rule[] = [];
  const requests: RecordedRequest[] = [];

  const fakeFetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const recorded: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url: urlOf(input),
      headers: lowerCaseHeaders(init.headers),
      body: init.body === undefined || init.body === null ? undefined : String(init.body),
    };
    requests.push(recorded);
    if (init.signal?.aborted) return Promise.reject(abortError());
    const rule = rules.find((r) => matches(r, recorded));
    if (!rule) {
      return Promise.reject(new Error(`httpFake: no reply scripted for ${recorded.method} ${recorded.url}`));
    }
    if (rule.reply.once) rule.used = true;
    return answer(rule.reply, recorded.url, init.signal);
  };

  original = globalThis.fetch;
  globalThis.fetch = fakeFetch;
  installed = true;

  const fake: HttpFake = {
    on(method, urlMatcher, reply) {
      rules.push({ method, matcher: urlMatcher, reply, used: false });
      return fake;
    },
    requests,
    urls: () => requests.map((r) => r.url),
  };
  return fake;
}

// Registered when a test file loads this module, so no test leaks its fake into the next.
try {
  afterEach(uninstallHttpFake);
} catch {
  // loaded outside a test file's top level: callers use uninstallHttpFake themselves
}
