/*
 * Checks what the check-in page relies on: the finder items, the request keys and the decision
 * whether an address may be opened. The rows are literal replies in the server's Root and Result
 * nesting, each with a name that becomes the test's title.
 */
import { describe, expect, it } from 'vitest';
import { airlineFinderItems, checkinFields, checkinOutcome } from './webcheckin.ts';

describe('airline finder reply', () => {
  it.each([
    ['a lone record', { Root: { Result: { AirlineCode: { AirlineCode: 'UK', AirlineName: 'Vistara' } } } }, ['Vistara(UK)']],
    [
      'a list with "-", empty and code-less entries',
      { Root: { Result: { AirlineCode: ['-', { AirlineCode: '6E', AirlineName: 'Indigo' }, '', { AirlineCode: '-', AirlineName: 'X' }, { AirlineName: 'No code' }] } } },
      ['Indigo(6E)'],
    ],
    ['no member', { Root: { Result: '' } }, []],
    ['nothing', null, []],
  ])('%s', (_name, reply, want) => {
    // A single airline arrives as a bare record and several as an array; both must give the same
    // kind of list.
    expect(airlineFinderItems(reply).map((i) => i.text)).toEqual(want);
  });
});

describe('check-in request and reply', () => {
  it('asks in the server order', () => {
    // Arrays are compared position by position, so a reordered key fails as well as a missing one.
    expect(checkinFields('UK').map(([k]) => k)).toEqual(['opid', 'agentid', 'actioncode', 'resultformat', 'responseformat', 'airlinecode']);
  });

  it.each([
    ['https address', { Root: { StatusCode: 200, Result: { WebcheckinLink: { WebcheckinUrl: 'https://checkin.vistara.example/start' } } } }, { kind: 'open', url: 'https://checkin.vistara.example/start' }],
    ['text status', { Root: { StatusCode: '200', Result: { WebcheckinLink: { WebcheckinUrl: 'http://127.0.0.1:8080/checkin/UK.html' } } } }, { kind: 'open', url: 'http://127.0.0.1:8080/checkin/UK.html' }],
    ['plain http elsewhere', { Root: { StatusCode: 200, Result: { WebcheckinLink: { WebcheckinUrl: 'http://checkin.example/' } } } }, { kind: 'none' }],
    ['a script address', { Root: { StatusCode: 200, Result: { WebcheckinLink: { WebcheckinUrl: 'javascript:alert(1)' } } } }, { kind: 'none' }],
    ['a relative address', { Root: { StatusCode: 200, Result: { WebcheckinLink: { WebcheckinUrl: '/checkin' } } } }, { kind: 'none' }],
    ['an empty address', { Root: { StatusCode: 200, Result: { WebcheckinLink: { WebcheckinUrl: '' } } } }, { kind: 'none' }],
    ['another status', { Root: { StatusCode: 500, Message: 'No link' } }, { kind: 'none' }],
  ])('%s', (_name, reply, want) => {
    // Status 200 counts as a number or as text. Plain http opens for the local address but not for
    // another host, and script, relative and empty addresses give no information. The last row has
    // no Result, so the status alone decides it.
    expect(checkinOutcome(reply)).toEqual(want);
  });
});
