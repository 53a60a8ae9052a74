// A reply value shown as text: a string as it is, a finite number as digits, anything else "".
export const text = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '');
