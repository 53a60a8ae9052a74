/*
 * Calls the weather function directly with a fixed clock, checking that its replies repeat, keep
 * their shape and refuse bad coordinates.
 */
import { describe, expect, it } from 'vitest';
import { weatherReply } from './weather.ts';

describe('weather relay', () => {
  const now = new Date(2026, 11, 28, 9, 0);

  it('gives eight days, the same for the same place and day, and loses the degree sign', () => {
    const a = weatherReply('28.5665', '77.103088', now) as { daily: { summary: string; data: { icon: string; temperatureMin: number; temperatureMax: number }[] } };
    expect(a.daily.data).toHaveLength(8);
    expect(weatherReply('28.5665', '77.103088', now)).toEqual(a);
    // The question mark is matched literally, standing where the degree sign was.
    expect(a.daily.summary).toMatch(/\d+\?C on \w+day\.$/);
    for (const d of a.daily.data) expect(d.temperatureMax).toBeGreaterThan(d.temperatureMin);
    expect(weatherReply('19.09', '72.87', now)).not.toEqual(a);
  });

  // Empty text needs its own case, because Number('') is 0.
  it.each([['', ''], ['abc', '77'], ['28.5', '']])('refuses coordinates %j,%j', (lat, lon) => {
    expect(weatherReply(lat, lon, now)).toBeNull();
  });
});
