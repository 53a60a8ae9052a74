// Reading reply values: a record is a plain object, and a value shows as its text ("" for none).
export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
