// Indian digit grouping as the trip pages write it (the hotel and activity pages use this
// form): the whole part grouped, then the first "." and the digits after it.

/** 1234567 reads 12,34,567; 1234.50 reads 1,234.50; a text that is not a number comes back as it was. */
export function returnIndianNumberFormattedStringTrips(value: string | number): string {
  const text = String(value ?? '');
  const dot = text.indexOf('.');
  let whole = dot >= 0 ? text.slice(0, dot) : text;
  const after = dot >= 0 ? text.slice(dot + 1).split('.')[0] ?? '' : '';
  let sign = '';
  if (whole.startsWith('-')) {
    sign = '-';
    whole = whole.slice(1);
  }
  if (!/^\d+$/.test(whole)) return text;
  if (whole.length > 3) {
    const last3 = whole.slice(-3);
    const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
    whole = `${head},${last3}`;
  }
  return `${sign}${whole}${dot >= 0 ? `.${after}` : ''}`;
}
