// Operations the stand-in answers: dispatcher operations by endpoint, opid and
// actioncode (from the query or the form), and plain endpoints by path.
import type { Handler } from './types.ts';

export type DispatcherEndpoint = 'apidispatch.jsp' | 'b2cdispatch.jsp' | 'dispatch.jsp';
export const DISPATCHERS: readonly string[] = ['apidispatch.jsp', 'b2cdispatch.jsp', 'dispatch.jsp'];

export interface Registry {
  /** actioncode "*" answers every action code of the opid that has no entry of its own. */
  operation(endpoints: DispatcherEndpoint | DispatcherEndpoint[], opid: string, actioncode: string, handler: Handler): void;
  endpoint(path: string, handler: Handler): void;
  findOperation(endpoint: string, opid: string, actioncode: string): Handler | undefined;
  findEndpoint(path: string): Handler | undefined;
}

export function createRegistry(): Registry {
  const ops = new Map<string, Handler>();
  const endpoints = new Map<string, Handler>();
  const key = (e: string, o: string, a: string): string => `${e}|${o}|${a}`;
  return {
    operation(eps, opid, actioncode, handler) {
      for (const e of Array.isArray(eps) ? eps : [eps]) ops.set(key(e, opid, actioncode), handler);
    },
    endpoint(path, handler) {
      endpoints.set(path, handler);
    },
    findOperation(e, o, a) {
      return ops.get(key(e, o, a)) ?? ops.get(key(e, o, '*'));
    },
    findEndpoint(path) {
      return endpoints.get(path);
    },
  };
}
