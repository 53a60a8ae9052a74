// Unit-test stand-in for the agency's server: answers fetch from a route function and
// records what each request carried.
import { vi } from 'vitest';

export interface SeenRequest {
  method: string;
  /** The endpoint with the leading slashes removed ("mobilesignin.jsp"). */
  endpoint: string;
  url: string;
  query: [string, string][];
  form: [string, string][];
  /** The form body as sent. */
  body: string;
  keepalive: boolean;
}

export type Route = (req: SeenRequest) => Response | Promise<Response> | 'network';

export interface FakeServer {
  seen: SeenRequest[];
  field(req: SeenRequest | undefined, name: string): string | undefined;
}

/**
 * Replaces the global fetch, so it must run before the code under test sends anything. A second
 * call in the same test swaps in a new route with its own empty list.
 */
export function fakeServer(route: Route): FakeServer {
  const seen: SeenRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const raw = String(input);
      const afterHost = raw.replace(/^[a-z]+:\/\/[^/]+/i, '');
      const [path = '', search = ''] = afterHost.split('?');
      const req: SeenRequest = {
        method: init.method ?? 'GET',
        endpoint: path.replace(/^\/+/, ''),
        url: raw,
        query: Array.from(new URLSearchParams(search).entries()),
        form: Array.from(new URLSearchParams(typeof init.body === 'string' ? init.body : '').entries()),
        body: typeof init.body === 'string' ? init.body : '',
        keepalive: init.keepalive === true,
      };
      // Recorded before the route answers, so a request that fails or is still held back already
      // counts in the list.
      seen.push(req);
      const answer = await route(req);
      // fetch rejects with a TypeError when no reply arrives, whereas an HTTP error status still
      // resolves.
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return answer;
    }),
  );
  return {
    seen,
    // The form is searched before the query, the first of repeated names wins, and a missing
    // request or name gives undefined.
    field: (req, name) => (req?.form.find(([k]) => k === name) ?? req?.query.find(([k]) => k === name))?.[1],
  };
}

export const json = (value: unknown, status = 200): Response =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });

export const xml = (body: string, status = 200): Response =>
  new Response(`<?xml version="1.0" encoding="UTF-8"?>${body}`, { status, headers: { 'Content-Type': 'text/xml' } });

export const text = (body: string, status = 200): Response => new Response(body, { status });

/** Lets pending promise callbacks run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
