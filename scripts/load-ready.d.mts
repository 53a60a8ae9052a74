/**
 * Types the helpers that pick a page's main control, probe when it becomes usable and find the
 * quiet window after it.
 */
export const QUIET_MS: number;
export const MAIN_CONTROLS: Record<string, { control: string; copy?: string | null }>;
export function controlsOf(page: string): { app: string; copy: string | undefined };
export function quietFrom(from: number, longTasks: readonly (readonly [number, number])[], windowMs?: number): number;
export function installReadyProbe(selector: string | undefined): void;
