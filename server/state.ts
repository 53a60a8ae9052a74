// In-memory state for the run. Each area defines its own slice; a reset starts every
// slice afresh from its fixtures.
interface Slice {
  init: () => unknown;
  value: unknown;
}

const slices = new Map<string, Slice>();

export function defineSlice<T>(name: string, init: () => T): () => T {
  if (!slices.has(name)) slices.set(name, { init, value: undefined });
  return () => {
    const s = slices.get(name) as Slice;
    if (s.value === undefined) s.value = s.init();
    return s.value as T;
  };
}

export function resetState(): void {
  for (const s of slices.values()) s.value = undefined;
}
