// The forecast: the request's keys, the reply's week and day blocks, and the day pictures.
import type { FieldList } from '../platform/http/index.ts';
import type { AirportRecord } from '../shell/init/airport-replies.ts';
import { text } from './reply-text.ts';

/** The ten day pictures the package carries. */
export const WEATHER_ICONS = [
  'clear-day',
  'clear-night',
  'cloudy',
  'fog',
  'partly-cloudy-day',
  'partly-cloudy-night',
  'rain',
  'sleet',
  'snow',
  'wind',
] as const;

/** An icon name becomes a path only when it names one of the ten pictures. */
export function weatherIconPath(icon: unknown): string {
  const name = typeof icon === 'string' ? icon : '';
  return (WEATHER_ICONS as readonly string[]).includes(name) ? `images/weather/${name}.png` : 'images/weather/unknown.png';
}

export function forecastFields(airportcode: string, latlon: string): FieldList {
  const i = latlon.indexOf(',');
  return [
    ['opid', 'GENERIC'],
    ['actioncode', 'WEATHERV2'],
    ['airportcode', airportcode],
    ['lat', i < 0 ? latlon : latlon.slice(0, i)],
    ['lon', i < 0 ? '' : latlon.slice(i + 1)],
  ];
}

export interface DayBlock {
  day: number;
  picture: string;
  summary: string;
  temperatures: string;
}

export interface Forecast {
  summary: string;
  days: DayBlock[];
}

const degrees = (v: unknown): string => (text(v) === '' ? 'N/A' : `${text(v)}°C`);

/** The reply text as a forecast; null when it is not JSON or holds no week. */
export function readForecast(replyText: string): Forecast | null {
  let reply: unknown;
  try {
    reply = JSON.parse(replyText);
  } catch {
    return null;
  }
  const daily = (reply as { daily?: { summary?: unknown; data?: unknown } } | null)?.daily;
  if (!daily || typeof daily !== 'object') return null;
  const data = Array.isArray(daily.data) ? daily.data : [];
  return {
    // the relay loses the degree sign as "?"
    summary: text(daily.summary).replaceAll('?', ''),
    days: data.slice(0, 7).map((d, i) => {
      const day = (d ?? {}) as { icon?: unknown; summary?: unknown; temperatureMin?: unknown; temperatureMax?: unknown };
      return { day: i + 1, picture: weatherIconPath(day.icon), summary: text(day.summary), temperatures: `${degrees(day.temperatureMin)} / ${degrees(day.temperatureMax)}` };
    }),
  };
}

/** Finder items "Location(Code)" carrying "Lat,Lng". */
export function weatherFinderItems(records: readonly AirportRecord[]): { text: string; latlon: string }[] {
  return records.map((r) => ({ text: `${text(r.AirportLocation)}(${text(r.AirportCode)})`, latlon: `${text(r.Lat)},${text(r.Lng)}` }));
}

/** The city and the code of a finder item's text. */
export function cityAndCode(itemText: string): { city: string; code: string } {
  const open = itemText.indexOf('(');
  if (open < 0) return { city: itemText, code: '' };
  const close = itemText.indexOf(')', open);
  return { city: itemText.slice(0, open), code: itemText.slice(open + 1, close < 0 ? undefined : close) };
}
