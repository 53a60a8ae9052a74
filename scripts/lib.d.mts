/**
 * Types the repository root and the program finders, null meaning not found.
 */
export const root: string;
export function findChromium(): string | null;
export function findWebKitDriver(): string | null;
export function findWebKitBrowser(): string | null;
export function findXvfb(): string | null;
