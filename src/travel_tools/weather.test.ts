/*
 * Pins down the forecast module's picture paths, request keys, parsed reply and finder items.
 * Replies are passed as JSON text, because the reader parses them itself and has to return null on
 * bad text instead of throwing. No request or page is involved.
 */
import { describe, expect, it } from 'vitest';
import { cityAndCode, forecastFields, readForecast, weatherFinderItems, weatherIconPath } from './weather.ts';

describe('day pictures', () => {
  it.each([
    ['rain', 'images/weather/rain.png'],
    ['partly-cloudy-night', 'images/weather/partly-cloudy-night.png'],
    ['thunderstorm', 'images/weather/unknown.png'],
    ['../../index', 'images/weather/unknown.png'],
    ['rain.png?x=1', 'images/weather/unknown.png'],
    [undefined, 'images/weather/unknown.png'],
  ])('%j gives %s', (icon, path) => {
    // The name is matched whole against the bundled list before it enters a path, so "../../index"
    // and "rain.png?x=1" give the unknown picture.
    expect(weatherIconPath(icon)).toBe(path);
  });
});

describe('forecast', () => {
  // The temperatures follow n: day(1) has 21 and 31.5, hence "21°C / 31.5°C" below.
  const day = (n: number) => ({ icon: 'clear-day', summary: `Day ${n} sunny.`, temperatureMin: 20 + n, temperatureMax: 30.5 + n });

  it('asks with the keys in order, the coordinates split at the comma', () => {
    expect(forecastFields('DEL', '28.5665,77.103088').map(([k, v]) => `${k}=${String(v)}`)).toEqual([
      'opid=GENERIC',
      'actioncode=WEATHERV2',
      'airportcode=DEL',
      'lat=28.5665',
      'lon=77.103088',
    ]);
  });

  it('keeps seven days at most, drops every "?" of the week and shows gaps without "undefined"', () => {
    const f = readForecast(JSON.stringify({ daily: { summary: 'Rain? on Sunday, 34?C on Friday?', data: [...Array.from({ length: 8 }, (_, i) => day(i + 1))] } }));
    expect(f?.summary).toBe('Rain on Sunday, 34C on Friday');
    // Eight days went in; the eighth is cut off.
    expect(f?.days).toHaveLength(7);
    expect(f?.days[0]).toEqual({ day: 1, picture: 'images/weather/clear-day.png', summary: 'Day 1 sunny.', temperatures: '21°C / 31.5°C' });
    const gaps = readForecast(JSON.stringify({ daily: { data: [{}] } }));
    expect(gaps?.days[0]?.temperatures).toBe('N/A / N/A');
    // Searches the whole serialised forecast, so a gap printed as "undefined" or "NaN" in any text
    // would fail here.
    expect(JSON.stringify(gaps)).not.toMatch(/undefined|NaN/);
  });

  // The second reply is valid JSON without a week and the third parses to null; both must end like
  // unparsable text.
  it.each([['not json'], ['{"currently":{}}'], ['null']])('reply %j changes nothing', (text) => {
    expect(readForecast(text)).toBeNull();
  });

  it('shows five blocks for five days', () => {
    // The day numbers come from the position in the list, as the reply carries none.
    expect(readForecast(JSON.stringify({ daily: { summary: '', data: [1, 2, 3, 4, 5].map(day) } }))?.days.map((d) => d.day)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('finder items', () => {
  it('carry their coordinates and split back into city and code', () => {
    const [item] = weatherFinderItems([{ AirportLocation: 'Mumbai', AirportCode: 'BOM', Lat: 19.09, Lng: 72.87 }]);
    expect(item).toEqual({ text: 'Mumbai(BOM)', latlon: '19.09,72.87' });
    expect(cityAndCode('Mumbai(BOM)')).toEqual({ city: 'Mumbai', code: 'BOM' });
  });
});
