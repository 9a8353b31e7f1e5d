// The one gateway to the school's server: the form-posted JSON envelope, the address, the token
// header and the shape of a failure. No other module builds a request: how one is written is in
// request.ts, which the start page's own script is built from too.
import { API_URL } from '@/core/configuration';
import { HEADER_EVENTS } from '@/core/constants';
import { eventBus, type EventBus } from './eventBus';
import { isPlainObject, type Answer, type ArgsParam, type ServerMethod } from '@/api';
import { device } from '@/platform';
import { takeStartRequest } from './startRequests';
import { apiAddress, envelope, headerValue, REQUEST_HEADERS, sitePageProtocol, TOKEN_HEADER } from './request';

export { apiAddress, envelope, sitePageProtocol } from './request';

export const REQUEST_TIMEOUT_MS = 600 * 1000;

/** A successful call: the parsed answer body and its status. */
export interface ApiAnswer<T> {
  data: T;
  status: number;
}

/** How a call failed. */
export type ApiErrorKind =
  /** no answer arrived: the network failed or the server could not be reached */
  | 'no-answer'
  /** no answer within the request time-out */
  | 'timeout'
  /** the server answered with an HTTP status outside 2xx; `status` and `data` tell more */
  | 'http'
  /** the server answered, but refused what was asked (a sign-in without a token, say) */
  | 'refused';

/** The body of a failed answer, when the server sent one as JSON. */
export type FailureBody = { description?: unknown; [key: string]: unknown };

/** The one failure of every server call. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly kind: ApiErrorKind;
  /** the HTTP status; 0 when no answer arrived */
  readonly status: number;
  /** the parsed answer body, when the server sent one */
  readonly data: FailureBody | undefined;

  constructor(kind: ApiErrorKind, status = 0, data?: FailureBody, message?: string) {
    super(message ?? (kind === 'http' ? `server answered ${status}` : kind));
    this.kind = kind;
    this.status = status;
    this.data = data;
  }

  /** The server's own words on the failure, when it gave some. */
  get description(): string {
    const text = this.data?.description;
    return typeof text === 'string' ? text : '';
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

export interface Api {
  /**
   * Sends one server call; `args` become `rest_data`, which is left out when there are none. The
   * answer is typed by the contract; read it through the contract's readers all the same.
   */
  send<M extends ServerMethod>(method: M, ...args: ArgsParam<M>): Promise<ApiAnswer<Answer<M>>>;
  /**
   * `send`, with a successful answer's body handed over as the text that came, unparsed: a long
   * list is then read in parts, one task each, rather than in one JSON.parse. Fails as `send` does.
   */
  sendText<M extends ServerMethod>(method: M, ...args: ArgsParam<M>): Promise<ApiAnswer<string>>;
  /** The school's host followed by a single slash, for web push. */
  getDomain(): string;
  setAuthToken(token: string): void;
  removeAuthToken(): void;
}

const EVENT_BY_STATUS: Record<number, string> = {
  401: HEADER_EVENTS.notAuthenticated,
  403: HEADER_EVENTS.notAuthorized,
  400: HEADER_EVENTS.errorAnswer,
  504: HEADER_EVENTS.timeoutAnswer,
};

/** Whether a failure raised a global event, whose popup or sign-out has told the user already. */
export function hasGlobalNotice(failure: ApiError): boolean {
  return failure.kind === 'http' && failure.status in EVENT_BY_STATUS;
}

/** The Fetch API's fetch: the page's own, or inside the phone shells the one Capacitor routes through native HTTP. */
export type Fetch = (address: string, init: RequestInit) => Promise<Response>;

/** What every call goes through: the network, the headers each request carries, and the failure hooks. */
export interface HttpClient {
  fetch: Fetch;
  /** sent with every request (the token) */
  readonly headers: Record<string, string>;
  /** each failure passes through these before the caller sees it */
  readonly onFailure: ((failure: ApiError) => void)[];
}

/** A body the server sent as JSON text, parsed; what is not JSON stays text ('' when empty). */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function httpFailure(status: number, body: unknown): ApiError {
  return new ApiError('http', status, isPlainObject(body) ? body : undefined);
}

/** Raises the global event of a failed answer's status; the failure goes on to the caller unchanged. */
export function installAuthInterceptor(http: HttpClient, bus: EventBus): void {
  http.onFailure.push((failure) => {
    const event = EVENT_BY_STATUS[failure.status];
    if (event) bus.emit(event, failure);
  });
}

/** The school's web site root, ending in "/": the API address without its "/service/" part, on https where the API is. */
export function siteAddress(apiUrl: string, pageProtocol: string): string {
  const address = pageProtocol === 'https:' ? apiUrl.replace('http:', 'https:') : apiUrl;
  return address.replace('/service/', '/');
}

/** The page's scheme as the address rules read it on this device (nothing inside a native shell). */
export function currentPageProtocol(): string {
  return sitePageProtocol(device.info, typeof location === 'undefined' ? 'http:' : location.protocol);
}

export function domainOf(apiUrl: string): string {
  return apiUrl.replace('https://', '').replace('http://', '').replace('/service/', '/');
}

export interface ApiDeps {
  http: HttpClient;
  apiUrl: string;
  /** the scheme of the application's own page, read at each call ("https:" switches the API to https) */
  pageProtocol: () => string;
}

const TIMED_OUT = Symbol('timed out');

export function createApi({ http, apiUrl, pageProtocol }: ApiDeps): Api {
  /** The answer, or the failure the network gave; TIMED_OUT once the clock ran out. */
  async function post(address: string, body: string, clock: AbortController, timedOut: Promise<typeof TIMED_OUT>) {
    const request = (async () => {
      const early = takeStartRequest(address, http.headers[TOKEN_HEADER], body);
      if (early) {
        // the clock ends a call taken over as it ends the gateway's own
        clock.signal.addEventListener('abort', () => early.abort(), { once: true });
        const { status, ok, text } = await early.answer;
        return { status, ok, text };
      }
      const response = await http.fetch(address, {
        method: 'POST',
        headers: { ...REQUEST_HEADERS, ...http.headers },
        body,
        signal: clock.signal,
      });
      return { status: response.status, ok: response.ok, text: await response.text() };
    })();
    // inside the phone shells the request travels through Capacitor's native HTTP, which ignores the
    // signal (and on Android waits without end): only the clock itself ends a call never answered
    return Promise.race([request, timedOut]);
  }

  /** One call; a successful answer's text goes through `read`, a failed one's is parsed for its description. */
  async function call<T>(method: string, args: object | undefined, read: (text: string) => T): Promise<ApiAnswer<T>> {
    const clock = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => {
        clock.abort();
        resolve(TIMED_OUT);
      }, REQUEST_TIMEOUT_MS);
    });
    let failure: ApiError;
    try {
      const answer = await post(apiAddress(apiUrl, pageProtocol()), envelope(method, args).toString(), clock, timedOut);
      if (answer === TIMED_OUT) failure = new ApiError('timeout');
      else if (answer.ok) return { data: read(answer.text), status: answer.status };
      else failure = httpFailure(answer.status, parseBody(answer.text));
    } catch {
      // the network failed, or the clock aborted the request while it was under way
      failure = new ApiError(clock.signal.aborted ? 'timeout' : 'no-answer');
    } finally {
      clearTimeout(timer);
    }
    for (const hook of http.onFailure) hook(failure);
    throw failure;
  }

  return {
    send<M extends ServerMethod>(method: M, ...args: ArgsParam<M>): Promise<ApiAnswer<Answer<M>>> {
      // the contract's type for what arrived; the data services read it through the readers
      return call(method, args[0], (text) => parseBody(text) as Answer<M>);
    },
    sendText<M extends ServerMethod>(method: M, ...args: ArgsParam<M>): Promise<ApiAnswer<string>> {
      return call(method, args[0], (text) => text);
    },
    getDomain: () => domainOf(apiUrl),
    setAuthToken(token) {
      http.headers[TOKEN_HEADER] = headerValue(token);
    },
    removeAuthToken() {
      delete http.headers[TOKEN_HEADER];
    },
  };
}

/** The page's fetch as it is at each call: Capacitor's bridge replaces it once the shell starts. */
const pageFetch: Fetch = (address, init) => globalThis.fetch(address, init);

export function createHttpClient(bus: EventBus, fetch: Fetch = pageFetch): HttpClient {
  const http: HttpClient = { fetch, headers: {}, onFailure: [] };
  installAuthInterceptor(http, bus);
  return http;
}

export const api = createApi({
  http: createHttpClient(eventBus),
  apiUrl: API_URL,
  pageProtocol: currentPageProtocol,
});
