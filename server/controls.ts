// Test controls: make the next matching request slow, failing or answered with a given reply.
import type { StandinRequest } from './types.ts';

export type ControlAction = 'slow' | 'network' | 'http500' | 'nonjson' | 'reply';

export interface ControlRule {
  match: {
    endpoint?: string;
    opid?: string;
    actioncode?: string;
    /** Every named field must have this value (form or query). */
    fields?: Record<string, string>;
    /** The request kind an area's kind reader names (hotel "search", "poll", "details", ...). */
    kind?: string;
  };
  action: ControlAction;
  /** Wait before acting (the whole answer for "slow"). */
  delayMs?: number;
  /** "reply": the body, content type and status to send. */
  body?: string;
  contentType?: string;
  status?: number;
  /** "network": the server does the operation first, so only its reply is lost. */
  handled?: boolean;
  /** How many matching requests the rule serves (default 1; 0 = until reset). */
  times?: number;
}

interface ActiveRule extends ControlRule {
  served: number;
}

let rules: ActiveRule[] = [];

type KindReader = (req: StandinRequest) => string | undefined;
const kindReaders: KindReader[] = [];

/** An area names the kinds of its requests that a single endpoint serves. */
export function addKindReader(reader: KindReader): void {
  kindReaders.push(reader);
}

function requestKind(req: StandinRequest): string | undefined {
  for (const read of kindReaders) {
    const kind = read(req);
    if (kind) return kind;
  }
  return undefined;
}

export function addControl(rule: ControlRule): void {
  if (!rule || typeof rule !== 'object' || !rule.action || !rule.match) throw new Error('control needs match and action');
  rules.push({ ...rule, served: 0 });
}

export function clearControls(): void {
  rules = [];
}

function matches(rule: ControlRule, req: StandinRequest): boolean {
  const m = rule.match;
  if (m.endpoint && m.endpoint !== req.endpoint) return false;
  if (m.opid && m.opid !== req.field('opid')) return false;
  if (m.actioncode && m.actioncode !== req.field('actioncode')) return false;
  if (m.kind && m.kind !== requestKind(req)) return false;
  for (const [k, v] of Object.entries(m.fields ?? {})) {
    if (!req.fieldAll(k).includes(v)) return false;
  }
  return true;
}

/** The rule that takes this request, if any (it is then used up once). */
export function takeControl(req: StandinRequest): ControlRule | null {
  for (const rule of rules) {
    const limit = rule.times ?? 1;
    if (limit !== 0 && rule.served >= limit) continue;
    if (!matches(rule, req)) continue;
    rule.served += 1;
    return rule;
  }
  return null;
}
