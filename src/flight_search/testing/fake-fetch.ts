// Test support: a fetch whose replies the test sends, in any order, when it chooses.
import { vi } from 'vitest';

export interface FakeRequest {
  url: string;
  params: URLSearchParams;
  /** The form of a POST ("" fields for a GET). */
  form: URLSearchParams;
  settled: boolean;
  respond(body: unknown, status?: number): void;
  fail(): void;
}

export function installFakeFetch(): FakeRequest[] {
  const requests: FakeRequest[] = [];
  // Each call leaves its promise pending and adds a record to `requests`; the test settles it
  // through that record, so a second request can be answered before the first.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const url = String(input);
      const r: FakeRequest = {
        url,
        params: new URL(url, 'http://localhost/').searchParams,
        form: new URLSearchParams(typeof init?.body === 'string' ? init.body : ''),
        settled: false,
        respond(body, status = 200) {
          if (r.settled) return;
          // The first settlement wins: respond() or fail() after a reply, failure or abort does
          // nothing.
          r.settled = true;
          // Text goes out untouched, so a test can send XML or broken JSON; other bodies are
          // serialised.
          resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
        },
        fail() {
          if (r.settled) return;
          r.settled = true;
          reject(new TypeError('Failed to fetch'));
        },
      };
      init?.signal?.addEventListener('abort', () => {
        r.settled = true;
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
      requests.push(r);
    }),
  );
  // The array is live: later calls appear in it, in call order.
  return requests;
}
