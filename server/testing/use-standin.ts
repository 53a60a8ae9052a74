// A stand-in server for one test file: started before its tests, reset before each, closed after.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin } from '../app.ts';
import type { Standin } from '../app.ts';

export interface StandinUnderTest {
  /** The running server (valid inside tests). */
  readonly server: Standin;
  readonly url: string;
  /** A form-encoded POST to a path of the server ("/x.jsp", "//x.jsp?opid=..."). */
  postForm(path: string, fields: Record<string, string>): Promise<Response>;
}

export function useStandin(): StandinUnderTest {
  let server: Standin | null = null;
  beforeAll(async () => {
    server = await startStandin({ mounts: [{ prefix: '/', dir: 'www/public' }], quiet: true });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await fetch(`${(server as Standin).url}/__standin/reset`, { method: 'POST' });
  });
  return {
    get server() {
      return server as Standin;
    },
    get url() {
      return (server as Standin).url;
    },
    postForm: (path, fields) =>
      fetch(`${(server as Standin).url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }),
  };
}
