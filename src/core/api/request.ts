/**
 * The one way the app talks to the backend over HTTP. Failures come back as values (status and the
 * backend's `message`), never as exceptions, so a screen decides once what the player sees.
 * No call is retried or given a time-out. Whether an answer came at all goes to the connection
 * status, which the offline notice and the realtime channel's retries follow.
 */
import { API_BASE_URL } from '../config';
import { connectionStatus } from '../realtime/connectionStatus';

export type ResponseHeaders = Record<string, string>;

export type ApiSuccess<T> = { ok: true; status: number; data: T; headers: ResponseHeaders };
/** `status` is 0 when no answer arrived; `message` is the backend's text when it sent one. */
export type ApiFailure = { ok: false; status: number; message: string | null; data: unknown; error?: unknown };
export type ApiResult<T> = ApiSuccess<T> | ApiFailure;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestInit {
  method?: HttpMethod | string;
  /** Session token sent as the bearer; omitted for the public and sign-in calls. */
  token?: string | null;
  /** A JSON body. */
  json?: unknown;
  /** A multipart body; the boundary header is left to fetch. */
  form?: FormData;
}

function headersOf(response: Response): ResponseHeaders {
  const out: ResponseHeaders = {};
  try {
    response.headers.forEach((value, key) => {
      out[key.toLowerCase()] = value;
    });
  } catch {
    // A response without readable headers still carries its status and body.
  }
  return out;
}

/** The backend's `message`, when the body is an object carrying a non-empty one. */
export function messageOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = (data as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

type Body = { kind: 'empty' } | { kind: 'json'; value: unknown } | { kind: 'text'; value: string };

async function readBody(response: Response): Promise<Body> {
  const text = await response.text();
  if (text.trim() === '') return { kind: 'empty' };
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'text', value: text };
  }
}

export function apiUrl(path: string): string {
  return `${API_BASE_URL}${path.startsWith('/') ? path : `/${path}`}`;
}

/**
 * GETs on their way, by path and token. Several screens (every mounted header, the settings readers)
 * ask for the same resource at the same moment; they share one request and its answer, which none
 * of them changes. A GET sent after the answer arrived goes to the backend again.
 */
const pendingGets = new Map<string, Promise<ApiResult<unknown>>>();

export function request<T = unknown>(path: string, init: RequestInit = {}): Promise<ApiResult<T>> {
  const method = (init.method ?? 'GET').toUpperCase();
  if (method !== 'GET' || init.form !== undefined || init.json !== undefined) return send<T>(path, method, init);
  const key = `${init.token ?? ''} ${path}`;
  const pending = pendingGets.get(key);
  if (pending) return pending as Promise<ApiResult<T>>;
  const started = send<T>(path, method, init).finally(() => {
    if (pendingGets.get(key) === started) pendingGets.delete(key);
  });
  pendingGets.set(key, started);
  return started;
}

async function send<T>(path: string, method: string, init: RequestInit): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  let body: string | FormData | undefined;
  if (init.form !== undefined) {
    body = init.form;
  } else if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.json);
  }

  let response: Response;
  try {
    response = await fetch(apiUrl(path), { method, headers, ...(body !== undefined ? { body } : {}) });
  } catch (error) {
    connectionStatus.requestUnreachable();
    return { ok: false, status: 0, message: null, data: null, error };
  }
  connectionStatus.backendAnswered();

  let parsed: Body;
  try {
    parsed = await readBody(response);
  } catch (error) {
    return { ok: false, status: response.status, message: null, data: null, error };
  }

  const success = response.status >= 200 && response.status < 300;
  if (parsed.kind === 'text') {
    // The backend only answers JSON; any other body is unreadable, whatever the status said.
    return { ok: false, status: response.status, message: null, data: parsed.value };
  }
  const data = parsed.kind === 'json' ? parsed.value : null;
  if (success) return { ok: true, status: response.status, data: data as T, headers: headersOf(response) };
  return { ok: false, status: response.status, message: messageOf(data), data };
}

/**
 * The backend's clock, from the `Date` header of a bare `GET` of the base URL. Any status will do;
 * no answer, no header or an unparsable one gives the device clock.
 */
export async function getServerTime(): Promise<Date> {
  try {
    const response = await fetch(`${API_BASE_URL}/`, { method: 'GET' });
    connectionStatus.backendAnswered();
    const header = response.headers.get('date');
    if (header) {
      const instant = new Date(header);
      if (!Number.isNaN(instant.getTime())) return instant;
    }
  } catch {
    connectionStatus.requestUnreachable();
    // Falls through to the device clock.
  }
  return new Date();
}
