import { env } from '../core/env';
import { AccessDeniedException } from '../exceptions/access_denied_exception';
import { NetworkException } from '../exceptions/network_exception';
import { isJsonMap } from '../models/json_map';
import { randomId } from '../platform/random_id';
import type { TokenStore } from './token_store';

/** The data layer's failure with a fixed Portuguese message that controllers show. */
export class RestClientException extends Error {
  override name = 'RestClientException';
  /** No operation sets it; kept for the error's text form. */
  readonly code?: unknown;

  constructor(message: string, code?: unknown) {
    super(message);
    this.code = code;
  }

  override toString(): string {
    return `RestClientException(code: ${this.code === undefined || this.code === null ? 'null' : String(this.code)}, message: ${this.message})`;
  }
}

/**
 * True for the failures that controllers handle (show or print): the data
 * layer's two exception types and the network layer's failures. Decoding errors,
 * missing values and every other error are programming errors and pass on.
 */
export function isDataLayerFailure(error: unknown): boolean {
  return (
    error instanceof RestClientException ||
    error instanceof AccessDeniedException ||
    error instanceof NetworkException
  );
}

/**
 * A write the backend answered with a 4xx status: sending it again would be
 * refused again. Its message is the operation's usual one.
 */
export class RefusedWriteException extends RestClientException {
  override name = 'RefusedWriteException';

  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The failure a repository raises for an unsuccessful write: refused (4xx) or not. */
export function writeFailure(response: RestResponse<unknown>, message: string): RestClientException {
  const status = response.status;
  // 409 means a copy with the same idempotency key is still running: worth sending again.
  if (status !== undefined && status >= 400 && status < 500 && status !== 409) {
    return new RefusedWriteException(message, status);
  }
  return new RestClientException(message);
}

/** Called after every request with whether the backend answered at all. */
export type ReachabilityListener = (reached: boolean) => void;

/** The part of a fetch answer the client reads. */
export interface FetchAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: { forEach(callback: (value: string, key: string) => void): void };
  text(): Promise<string>;
}

export interface FetchRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborted when the client stops waiting for the answer. */
  signal?: AbortSignal;
}

/** The platform's `fetch`, reduced to what the client uses. */
export type FetchFunction = (url: string, init: FetchRequest) => Promise<FetchAnswer>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH';

/** A JSON object or array sent as the request body. */
export type RequestBody = Readonly<Record<string, unknown>> | readonly unknown[];

/** Turns the parsed JSON (or raw text) of a non-empty body into a record. */
export type Decoder<T> = (body: unknown) => T;

export interface RestResponse<T = unknown> {
  /** Absent when no answer arrived (the transport failed). */
  readonly status?: number;
  /** The HTTP reason phrase, or the transport failure's text. */
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Absent for an empty body; parsed JSON, raw text, or the decoder's result. */
  readonly body?: T;
}

/** Per-request additions; the client's own headers (Authorization included) win over them. */
export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
  /**
   * The write's Idempotency-Key. A send that repeats an earlier one (a retry after a lost
   * answer) passes that send's key, so the backend answers it without applying it twice;
   * without one each write gets a new key.
   */
  idempotencyKey?: string;
}

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

export interface RestClientOptions {
  /** Defaults to the platform's global `fetch`. */
  fetch?: FetchFunction;
  /** Overrides "base_url" of ".env" for this instance. */
  baseUrl?: string;
  /** Makes the Idempotency-Key of a write; defaults to a random UUID. */
  newIdempotencyKey?: () => string;
  /**
   * How long a request may take, answer body included, before it counts as unanswered;
   * defaults to `REQUEST_TIMEOUT_MS`.
   */
  timeoutMs?: number;
}

/** A backend that has not answered in this time is treated as out of reach. */
export const REQUEST_TIMEOUT_MS = 30_000;
const TIMEOUT_TEXT = 'Request timed out';

const USER_AGENT = 'Ravelim/1.0.0 (RestClient)';
const REFRESH_PATH = '/auth/refresh';
const UTF8 = new TextEncoder();

/** Read once per run and shared by every client. */
let sharedBaseUrl: string | undefined;

/**
 * The single HTTP client of the backend. It puts the stored access token on
 * every request and, when the backend answers 401, renews the tokens with the
 * stored refresh token and repeats the request (at most three renewals).
 */
export class RestClient {
  readonly maxRenewals: number;
  readonly baseUrl: string;
  private readonly fetchFn: FetchFunction;
  private readonly newIdempotencyKey: () => string;
  private readonly timeoutMs: number;
  private readonly reachabilityListeners = new Set<ReachabilityListener>();

  constructor(
    private readonly tokenStore: TokenStore,
    options: RestClientOptions = {},
  ) {
    this.fetchFn = options.fetch ?? defaultFetch();
    this.baseUrl = options.baseUrl ?? RestClient.sharedBaseUrl();
    this.newIdempotencyKey = options.newIdempotencyKey ?? randomId;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.maxRenewals = 3;
  }

  /** A missing "base_url" fails here, naming the file and the key. */
  private static sharedBaseUrl(): string {
    sharedBaseUrl ??= env.require('base_url');
    return sharedBaseUrl;
  }

  /** Tells `listener` after each request whether the backend answered; returns the detach function. */
  addReachabilityListener(listener: ReachabilityListener): () => void {
    this.reachabilityListeners.add(listener);
    return () => this.reachabilityListeners.delete(listener);
  }

  /** Forgets the base URL read from ".env"; for tests. */
  static resetSharedBaseUrl(): void {
    sharedBaseUrl = undefined;
  }

  get<T = unknown>(path: string, decoder?: Decoder<T>, options?: RequestOptions): Promise<RestResponse<T>> {
    return this.send('GET', path, undefined, decoder, options);
  }

  post<T = unknown>(
    path: string,
    body?: RequestBody,
    decoder?: Decoder<T>,
    options?: RequestOptions,
  ): Promise<RestResponse<T>> {
    return this.send('POST', path, body, decoder, options);
  }

  put<T = unknown>(
    path: string,
    body?: RequestBody,
    decoder?: Decoder<T>,
    options?: RequestOptions,
  ): Promise<RestResponse<T>> {
    return this.send('PUT', path, body, decoder, options);
  }

  patch<T = unknown>(
    path: string,
    body?: RequestBody,
    decoder?: Decoder<T>,
    options?: RequestOptions,
  ): Promise<RestResponse<T>> {
    return this.send('PATCH', path, body, decoder, options);
  }

  /**
   * Every write carries an Idempotency-Key, the same one on the repeat after a renewal, so a
   * write whose answer was lost can be sent again without being applied twice.
   */
  private send<T>(
    method: HttpMethod,
    path: string,
    body: RequestBody | undefined,
    decoder: Decoder<T> | undefined,
    options: RequestOptions | undefined,
  ): Promise<RestResponse<T>> {
    let headers = { ...options?.headers };
    if (method !== 'GET') {
      headers = Object.fromEntries(
        Object.entries(headers).filter(
          ([name]) => name.toLowerCase() !== IDEMPOTENCY_KEY_HEADER.toLowerCase(),
        ),
      );
      headers[IDEMPOTENCY_KEY_HEADER] = options?.idempotencyKey ?? this.newIdempotencyKey();
    }
    return this.sendWithRenewal(method, path, body, decoder, true, headers);
  }

  private async sendWithRenewal<T>(
    method: HttpMethod,
    path: string,
    body: RequestBody | undefined,
    decoder: Decoder<T> | undefined,
    mayRenew: boolean,
    extraHeaders: Readonly<Record<string, string>> = {},
  ): Promise<RestResponse<T>> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    let headers: Record<string, string> = {
      ...withoutOwnHeaders(extraHeaders),
      'content-type': 'application/json; charset=utf-8',
      'user-agent': USER_AGENT,
    };
    if (text !== undefined) headers['content-length'] = String(UTF8.encode(text).length);

    for (let attempt = 1; ; attempt++) {
      if (attempt > 1) {
        headers = { ...headers };
        await this.renewTokens();
      }
      headers.Authorization = (await this.tokenStore.accessToken()) ?? '';

      const answer = await this.transmit(method, path, headers, text);
      if (answer.status === 401 && mayRenew && attempt <= this.maxRenewals) continue;
      return this.decode(answer, decoder);
    }
  }

  /**
   * Transport failures come back as an answer without status, and so does a request still
   * unanswered after `timeoutMs` (it is aborted), so no caller waits on a backend forever.
   * A write cut off this way may have been applied: its resend carries the same key.
   */
  private async transmit(
    method: HttpMethod,
    path: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<RawAnswer> {
    let answer: FetchAnswer;
    let bodyText: string;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error(TIMEOUT_TEXT));
      }, this.timeoutMs);
    });
    try {
      const exchange = (async () => {
        const received = await this.fetchFn(this.baseUrl + path, {
          method,
          headers: { ...headers },
          body,
          signal: abort.signal,
        });
        return { received, text: await received.text() };
      })();
      // The exchange's own failure after the timeout has nobody left to hear it.
      exchange.catch(() => undefined);
      ({ received: answer, text: bodyText } = await Promise.race([exchange, timedOut]));
    } catch (error) {
      this.reportReachability(false);
      return {
        statusText: error instanceof Error ? error.message : String(error),
        headers: {},
        bodyText: '',
      };
    } finally {
      clearTimeout(timer);
    }
    this.reportReachability(true);
    const received: Record<string, string> = {};
    answer.headers.forEach((value, key) => {
      received[key.toLowerCase()] = value;
    });
    return { status: answer.status, statusText: answer.statusText, headers: received, bodyText };
  }

  private reportReachability(reached: boolean): void {
    for (const listener of [...this.reachabilityListeners]) listener(reached);
  }

  /** A decoder's failure fails the request itself. */
  private decode<T>(answer: RawAnswer, decoder: Decoder<T> | undefined): RestResponse<T> {
    const base = { status: answer.status, statusText: answer.statusText, headers: answer.headers };
    if (answer.bodyText === '') return base;
    let parsed: unknown = answer.bodyText;
    if ((answer.headers['content-type'] ?? '').includes('application/json')) {
      try {
        parsed = JSON.parse(answer.bodyText) as unknown;
      } catch {
        parsed = answer.bodyText;
      }
    }
    return { ...base, body: decoder ? decoder(parsed) : (parsed as T) };
  }

  /**
   * Renews the tokens through this same client. A renewal answered 401 is not
   * renewed again (that would never end): it fails the request that needed it.
   * A token stored before the failure stays stored.
   */
  private async renewTokens(): Promise<void> {
    const refreshToken = (await this.tokenStore.refreshToken()) ?? '';
    const reply = await this.sendWithRenewal(
      'PUT',
      REFRESH_PATH,
      { refresh_token: refreshToken },
      undefined,
      false,
    );
    if (reply.status === undefined) {
      throw new NetworkException(`Não foi possível renovar a sessão: ${reply.statusText}`);
    }
    if (reply.status === 401) {
      throw new NetworkException('Não foi possível renovar a sessão: a renovação foi recusada (401).');
    }
    const tokens = isJsonMap(reply.body) ? reply.body : undefined;
    // A failed renewal fails the request that needed it, as the network failure it is to the caller.
    if (tokens === undefined) {
      throw new NetworkException(
        `Não foi possível renovar a sessão: resposta sem corpo JSON (status ${reply.status}).`,
      );
    }
    const accessToken = tokens.access_token;
    if (typeof accessToken !== 'string') {
      throw new NetworkException(
        'Não foi possível renovar a sessão: a resposta não traz "access_token" como texto.',
      );
    }
    await this.tokenStore.registerAccessToken(accessToken);
    const newRefreshToken = tokens.refresh_token;
    if (typeof newRefreshToken !== 'string') {
      throw new NetworkException(
        'Não foi possível renovar a sessão: a resposta não traz "refresh_token" como texto.',
      );
    }
    await this.tokenStore.registerRefreshToken(newRefreshToken);
  }
}

interface RawAnswer {
  status?: number;
  statusText: string;
  headers: Record<string, string>;
  bodyText: string;
}

const OWN_HEADERS = new Set(['authorization', 'content-type', 'content-length', 'user-agent']);

function withoutOwnHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !OWN_HEADERS.has(name.toLowerCase())));
}

function defaultFetch(): FetchFunction {
  return (url, init) => globalThis.fetch(url, init);
}

/** True when the response has a status from 200 to 299. */
export function isSuccess(response: RestResponse<unknown>): boolean {
  return response.status !== undefined && response.status >= 200 && response.status <= 299;
}
