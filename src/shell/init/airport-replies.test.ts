import { describe, expect, it } from 'vitest';
import { airportRecords } from './airport-replies.ts';

const del = { AirportLocation: 'New Delhi', AirportName: 'Indira Gandhi International', AirportCode: 'DEL', Lat: '28.5665', Lng: '77.103088' };

describe('airport finder reply', () => {
  it.each([
    ['a single record', { Root: { Result: { AirportDetail: del } } }, [del]],
    ['a list with "-", empty and location-less entries', { Root: { Result: { AirportDetail: ['-', del, '', { AirportLocation: '-', AirportCode: 'X' }, { ...del, AirportLocation: '' }] } } }, [del]],
    ['no member', { Root: { Result: {} } }, []],
    ['an error envelope', { Root: { StatusCode: 500 } }, []],
    ['nothing', null, []],
  ])('%s', (_name, reply, want) => {
    expect(airportRecords(reply)).toEqual(want);
  });
});
