// Amounts and leg durations as the flight page shows them.

/** Indian digit grouping: 1234567.5 reads 12,34,567.5; "signin" reads "-". */
export function returnIndianNumberFormattedString(value: string | number): string {
  const text = String(value ?? '');
  try {
    if (text === 'signin') return '-';
    const dot = text.indexOf('.');
    let whole = dot >= 0 ? text.slice(0, dot) : text;
    const rest = dot >= 0 ? text.slice(dot) : '';
    let sign = '';
    if (whole.startsWith('-')) {
      sign = '-';
      whole = whole.slice(1);
    }
    if (!/^\d+$/.test(whole) || whole.length <= 3) return text;
    const last3 = whole.slice(-3);
    let head = whole.slice(0, -3);
    const groups: string[] = [];
    while (head.length > 2) {
      groups.unshift(head.slice(-2));
      head = head.slice(0, -2);
    }
    if (head) groups.unshift(head);
    return `${sign}${groups.join(',')},${last3}${rest}`;
  } catch {
    return text;
  }
}

function minutesOfDay(hhmm: string | number): number {
  const v = Number.parseInt(String(hhmm), 10);
  return Math.trunc(v / 100) * 60 + (v % 100);
}

/** Leg duration from HHMM clock times and yyyymmdd dates: "1 hrs : 45 mins". */
export function getJourneyTime(deptime: string | number, arrtime: string | number, depdate: string, arrdate: string): string {
  const dep = minutesOfDay(deptime);
  const arr = minutesOfDay(arrtime);
  let minutes: number;
  if (arr > dep) minutes = arr - dep + (String(depdate) !== String(arrdate) ? 24 * 60 : 0);
  else minutes = arr + 24 * 60 - dep;
  return `${Math.trunc(minutes / 60)} hrs : ${minutes % 60} mins`;
}
