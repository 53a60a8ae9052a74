// Driving routes from the map service named in the settings: start and end as texts and a
// travel mode give the route's path and its steps (plain texts, shown as text).
import { sendRequest, withQuery } from '../http/index.ts';
import { toLatLng } from './index.ts';
import type { LatLng } from './index.ts';

export type TravelMode = 'driving';

export interface RouteStep {
  instruction: string;
  distance: string;
  duration: string;
}

export interface DrivingRoute {
  summary: string;
  distance: string;
  duration: string;
  path: LatLng[];
  steps: RouteStep[];
}

export interface RouteRequest {
  start: string;
  end: string;
  mode: TravelMode;
  key: string;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The first route of a reply; null for any reply without a drawable route. */
export function readRouteReply(reply: unknown): DrivingRoute | null {
  const r = reply as { status?: unknown; routes?: unknown } | null;
  if (!r || r.status !== 'OK' || !Array.isArray(r.routes) || r.routes.length === 0) return null;
  const first = r.routes[0] as { summary?: unknown; distance?: unknown; duration?: unknown; path?: unknown; steps?: unknown };
  const path = Array.isArray(first.path)
    ? first.path.map((p) => (Array.isArray(p) ? toLatLng(p[0], p[1]) : null)).filter((p): p is LatLng => p !== null)
    : [];
  if (path.length < 2) return null;
  const steps = Array.isArray(first.steps)
    ? first.steps.map((s) => {
        const step = (s ?? {}) as { instruction?: unknown; distance?: unknown; duration?: unknown };
        return { instruction: text(step.instruction), distance: text(step.distance), duration: text(step.duration) };
      })
    : [];
  return { summary: text(first.summary), distance: text(first.distance), duration: text(first.duration), path, steps };
}

export type RouteOutcome = { kind: 'route'; route: DrivingRoute } | { kind: 'none' };

/** Asks the service; any failure or reply without a route is "none". */
export async function requestRoute(serviceUrl: string, req: RouteRequest, timeoutMs = 60000): Promise<RouteOutcome> {
  const url = withQuery(serviceUrl, [
    ['start', req.start],
    ['end', req.end],
    ['mode', req.mode],
    ['key', req.key],
  ]);
  const reply = await sendRequest({ method: 'GET', url, reply: 'json', timeoutMs });
  if (!reply.ok) return { kind: 'none' };
  const route = readRouteReply(reply.value);
  return route ? { kind: 'route', route } : { kind: 'none' };
}
