// Leg durations as the flight page shows them.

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
