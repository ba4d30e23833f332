/**
 * Test doubles for the two things that cannot run in a unit test: the backend behind `fetch`, and
 * the socket behind socket.io-client. Everything between them and the screens is the real code.
 */
export type FakeReply = { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>;
export type FakeHandler = (call: { method: string; path: string; body: unknown; headers: Record<string, string> }) => FakeReply;

/** A `fetch` that answers "METHOD /path" from a table; unknown paths answer 404. */
export function createFakeFetch() {
  const routes = new Map<string, FakeHandler>();
  const calls: { method: string; path: string; body: unknown; headers: Record<string, string> }[] = [];
  const fetch = jest.fn(async (url: string, init: { method?: string; headers?: Record<string, string>; body?: unknown } = {}) => {
    const path = String(url).replace(/^https?:\/\/[^/]+/, '');
    const method = (init.method ?? 'GET').toUpperCase();
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body;
    const call = { method, path, body, headers: init.headers ?? {} };
    calls.push(call);
    const handler = routes.get(`${method} ${path}`);
    const reply = handler ? await handler(call) : { status: 404, body: { success: false, message: 'Not found' } };
    const status = reply.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: { forEach: () => undefined, get: () => null },
      text: async () => (reply.body === undefined ? '' : JSON.stringify(reply.body)),
    };
  });
  return {
    fetch,
    calls,
    on(key: string, handler: FakeHandler) {
      routes.set(key, handler);
    },
    callsTo(key: string) {
      return calls.filter((c) => `${c.method} ${c.path}` === key);
    },
    reset() {
      routes.clear();
      calls.length = 0;
      fetch.mockClear();
    },
  };
}

type Listener = (...args: unknown[]) => void;

/** The socket client's manager, as far as the channel uses it. */
export class FakeManager {
  reconnecting = true;
  private handlers = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener]);
    return this;
  }

  reconnection(value: boolean): this {
    this.reconnecting = value;
    return this;
  }

  emit(event: string, ...args: unknown[]) {
    for (const listener of this.handlers.get(event) ?? []) listener(...args);
  }
}

/** A socket.io-client socket without a network: `serverEmit` plays an event from the backend. */
export class FakeSocket {
  connected = false;
  active = false;
  sent: [string, unknown][] = [];
  io = new FakeManager();
  private handlers = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener]);
    return this;
  }

  off(event: string, listener: Listener): this {
    const list = this.handlers.get(event) ?? [];
    const index = list.indexOf(listener);
    if (index >= 0) this.handlers.set(event, [...list.slice(0, index), ...list.slice(index + 1)]);
    return this;
  }

  listeners(event: string): Listener[] {
    return [...(this.handlers.get(event) ?? [])];
  }

  emit(name: string, arg?: unknown): this {
    this.sent.push([name, arg]);
    return this;
  }

  serverEmit(name: string, payload?: unknown) {
    for (const listener of this.listeners(name)) listener(payload);
  }

  connect(): this {
    return this;
  }

  disconnect(): this {
    return this;
  }
}
