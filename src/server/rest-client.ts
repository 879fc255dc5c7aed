// The app's one road to the content server: every operation goes through send().
// One call is one request: no retries, no time limit, no cache. A success status
// resolves with the parsed reply; anything else rejects with a ServerRequestError
// that carries the response.
import {
  PASSWORD_HEADER,
  USER_TOKEN_HEADER,
  operationPath,
  type OperationDef,
  type ReplyOf,
} from './contract';
import { withTrailingSlash, type PanvoraConfig } from './config';
import { compactBody, toJson } from './json-body';

/** The signed-in user's token, when there is one (the hosted user service). */
export interface UserSessionPort {
  getToken(): string | null | undefined;
}

/** The device's identifier, once start-up has recorded it. */
export interface DevicePort {
  getDeviceUUID(): string | null | undefined;
}

/** What a failed (or finished) request hands to the caller. Never holds request headers. */
export interface ServerResponse {
  /** HTTP status; 0 when no response arrived (no connection, refused, aborted). */
  status: number;
  statusText: string;
  /** The parsed JSON reply, or its text when it is not JSON, or null without one. */
  data: unknown;
  /** The address that was asked (without credentials). */
  url: string;
}

export class ServerRequestError extends Error {
  override name = 'ServerRequestError';
  constructor(
    message: string,
    readonly operation: string,
    readonly response: ServerResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  get status(): number {
    return this.response.status;
  }
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface RestClientOptions {
  config: PanvoraConfig;
  /** fetch to use; the global one by default. */
  fetch?: FetchLike;
  userSession?: UserSessionPort;
}

export interface SendOptions {
  /** Values of the path parameters (":articleId"). */
  params?: Record<string, string>;
  /** The user token to send instead of the session's (an account token just issued). */
  token?: string;
}

export interface RestClient {
  /** Base address every path is relative to, ending in "/". */
  readonly baseUrl: string;
  send<Op extends OperationDef>(op: Op, body?: object, options?: SendOptions): Promise<ReplyOf<Op>>;
}

export function createRestClient(options: RestClientOptions): RestClient {
  const { config, userSession } = options;
  const baseUrl = withTrailingSlash(config.ENV.SERVER_URL);
  const password = config.ENV.API_PASSWORD;
  if (baseUrl === '') throw new Error('SERVER_URL is not set: the app does not know where its content server is.');
  if (password === '') {
    throw new Error('API_PASSWORD is not set: build the app with API_PASSWORD in the environment.');
  }
  const doFetch: FetchLike = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  async function send<Op extends OperationDef>(op: Op, body?: object, sendOptions: SendOptions = {}) {
    const label = `${op.service}.${op.operation}`;
    const url = baseUrl + operationPath(op, sendOptions.params);
    const headers: Record<string, string> = { Accept: 'application/json', [PASSWORD_HEADER]: password };
    const token = sendOptions.token ?? (op.userAccess === 'none' ? undefined : userSession?.getToken());
    if (token) headers[USER_TOKEN_HEADER] = token;

    const init: RequestInit = { method: op.method, headers, cache: 'no-store' };
    if (op.method !== 'GET') {
      headers['Content-Type'] = 'application/json';
      try {
        init.body = toJson(compactBody(body ?? {}));
      } catch (cause) {
        throw failure(`${label}: the request body cannot be written as JSON`, label, url, 0, '', null, cause);
      }
    }

    let response: Response;
    try {
      response = await doFetch(url, init);
    } catch (cause) {
      throw failure(`${label}: no response from the server`, label, url, 0, '', null, cause);
    }

    let text: string;
    try {
      text = await response.text();
    } catch (cause) {
      throw failure(`${label}: the reply was cut off`, label, url, response.status, response.statusText, null, cause);
    }
    const parsed = parseJson(text);

    if (!response.ok) {
      const data = parsed.ok ? parsed.value : text;
      throw failure(`${label}: the server answered ${response.status}`, label, url, response.status, response.statusText, data);
    }
    if (text === '') return {} as ReplyOf<Op>;
    if (!parsed.ok || parsed.value === null || typeof parsed.value !== 'object' || Array.isArray(parsed.value)) {
      throw failure(`${label}: the reply is not a JSON object`, label, url, response.status, response.statusText, text);
    }
    return parsed.value as ReplyOf<Op>;
  }

  return { baseUrl, send };
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function failure(
  message: string,
  operation: string,
  url: string,
  status: number,
  statusText: string,
  data: unknown,
  cause?: unknown,
): ServerRequestError {
  return new ServerRequestError(message, operation, { status, statusText, data, url }, cause === undefined ? undefined : { cause });
}
