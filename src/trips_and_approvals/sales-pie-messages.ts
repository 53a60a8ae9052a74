// What the page and the pie's worker say to each other.
export type PieMessage =
  | { kind: 'draw'; canvas: OffscreenCanvas; labels: string[]; values: number[]; ratio: number }
  | { kind: 'tap'; x: number; y: number };

/** The worker's answer when it could not draw. */
export interface PieFailure {
  failed: true;
}
