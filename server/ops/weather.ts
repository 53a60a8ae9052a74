// The weather relay (GENERIC WEATHERV2): eight days from today for a pair of coordinates,
// the same for the same place and day. The relay loses the degree sign as "?".
import { jsonReply } from '../replies.ts';
import type { Registry } from '../registry.ts';

/**
 * The order matters, as weatherReply picks by index: 0 to 4 for milder places, 5 to 7 for cold
 * ones.
 */
const ICONS = ['clear-day', 'partly-cloudy-day', 'cloudy', 'rain', 'wind', 'fog', 'sleet', 'snow', 'clear-night', 'partly-cloudy-night'];
const SAYS: Record<string, string> = {
  'clear-day': 'Clear throughout the day.',
  'partly-cloudy-day': 'Partly cloudy in the afternoon.',
  cloudy: 'Mostly cloudy throughout the day.',
  rain: 'Light rain in the evening.',
  wind: 'Breezy in the morning.',
  fog: 'Foggy in the morning.',
  sleet: 'Sleet overnight.',
  snow: 'Light snow in the morning.',
  'clear-night': 'Clear overnight.',
  'partly-cloudy-night': 'Partly cloudy overnight.',
};
/**
 * Starts with Sunday to match getUTCDay, which gives 0 for it.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function seed(lat: number, lon: number, day: number): number {
  // Coordinates count to the nearest thousandth, so closer points share their weather. The XOR
  // yields a signed 32-bit number, hence the Math.abs below: a negative seed would give negative
  // indexes.
  let h = Math.round(lat * 1000) * 73856093 ^ Math.round(lon * 1000) * 19349663 ^ day * 83492791;
  h = Math.abs(h) % 2147483647;
  return h;
}

export function weatherReply(latText: string, lonText: string, now = new Date()): Record<string, unknown> | null {
  const lat = Number(latText);
  const lon = Number(lonText);
  // Blank text is tested apart, since Number turns it into 0, a valid coordinate.
  if (latText.trim() === '' || lonText.trim() === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  // The local calendar date is placed at UTC midnight, so that adding 86400000 ms lands on the
  // next day whatever the clock changes, and getUTCDay names the right weekday.
  const start = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const dayNo = Math.floor(start / 86400000);
  // colder away from the equator, and up in the hills
  const base = 31 - Math.abs(lat) * 0.45;
  const data = Array.from({ length: 8 }, (_, i) => {
    const s = seed(lat, lon, dayNo + i);
    // Cold begins beyond about 51 degrees of latitude: at 28.5665 the base is 31 - 12.85 = 18.15,
    // at 60 it is 4.
    const cold = base < 8;
    const icon = ICONS[cold ? 5 + (s % 3) : s % 5] as string;
    // The low is 6 to 9.9 below the base and the high 2 to 7.9 above it, so the two never cross.
    const min = Math.round((base - 6 - (s % 40) / 10) * 100) / 100;
    const max = Math.round((base + 2 + (s % 60) / 10) * 100) / 100;
    return { time: (start + i * 86400000) / 1000, icon, summary: SAYS[icon], temperatureMin: min, temperatureMax: max };
  });
  // The strict comparison keeps the earliest day when two share the highest temperature.
  const hottest = data.reduce((a, b) => (b.temperatureMax > a.temperatureMax ? b : a));
  const wet = data.find((d) => d.icon === 'rain');
  const when = (d: { time: number }): string => WEEKDAYS[new Date(d.time * 1000).getUTCDay()] as string;
  const summary = `${wet ? `Light rain on ${when(wet)}` : 'No precipitation throughout the week'}, with temperatures peaking at ${Math.round(hottest.temperatureMax)}?C on ${when(hottest)}.`;
  return { latitude: lat, longitude: lon, timezone: 'Asia/Kolkata', daily: { summary, icon: data[0]?.icon, data } };
}

export function registerWeather(registry: Registry): void {
  registry.operation('dispatch.jsp', 'GENERIC', 'WEATHERV2', (req) => {
    const reply = weatherReply(req.field('lat'), req.field('lon'));
    // Refused coordinates still answer with status 200, so a caller has to tell them by the plain
    // text body.
    return reply ? jsonReply(reply) : { status: 200, contentType: 'text/plain; charset=utf-8', body: 'Invalid coordinates' };
  });
}
