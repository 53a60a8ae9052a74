/*
 * Checks how the selected flight is e-mailed, shared and put into the calendar. The phone is faked
 * by objects placed on window.OrvantaNative, and the server by a send that returns one fixed
 * reply. A test that installs no bridge object exercises the path of a browser without the phone
 * shell. The e-mail tests cover the composer with its fallback to the dialog, then the server
 * request that the dialog's address leads to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeObjects } from '../platform/bridge/index.ts';
import type { Reply, RequestSpec } from '../platform/http/index.ts';
import {
  addToSystemCalendar,
  calendarEntryFor,
  sendEmail,
  sendSelectedFlightEmail,
  shareMessage,
  shareSocial,
} from './selection-share.ts';
import type { EmailEffects } from './selection-share.ts';
import { INTL_FLIGHT, checkoutContext } from './checkout-fixtures.ts';

// The bridge is a window global, so one left behind would give a composer or calendar to later
// tests that count on having none.
afterEach(() => {
  delete window.OrvantaNative;
});

function withNative(objects: NativeObjects): void {
  window.OrvantaNative = objects;
}

describe('"Email" of the review bar', () => {
  it('opens the composer addressed to nobody, with the itinerary behind two line breaks', async () => {
    // The fake calls done because sendSelectedFlightEmail awaits the composer; the callback is the
    // second argument matched below.
    const open = vi.fn((_draft: unknown, done?: () => void) => done?.());
    withNative({ email: { isAvailable: (cb) => cb(true), open } });
    const dialog = vi.fn();
    await sendSelectedFlightEmail('<p>itinerary</p>', { openEmailDialog: dialog });
    expect(open).toHaveBeenCalledWith({ to: [], subject: 'Flight Details', body: '<br><br><p>itinerary</p>', isHtml: true }, expect.any(Function));
    expect(dialog).not.toHaveBeenCalled();
  });

  // The first two cases end at the availability check. In the third the composer reports itself
  // available and then throws, and the catch leads to the same dialog, opened exactly once.
  it.each([
    ['no bridge at all', undefined],
    ['no composer available', { email: { isAvailable: (cb: (a: boolean) => void) => cb(false), open: vi.fn() } }],
    [
      'the composer fails to open',
      {
        email: {
          isAvailable: (cb: (a: boolean) => void) => cb(true),
          open: () => {
            throw new Error('no account');
          },
        },
      },
    ],
  ])('falls back to the e-mail dialog: %s', async (_d, objects) => {
    if (objects) withNative(objects as NativeObjects);
    const dialog = vi.fn();
    await sendSelectedFlightEmail('<p>x</p>', { openEmailDialog: dialog });
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});

describe('the server e-mail', () => {
  function harness(reply: Reply<'text'>) {
    const log: string[] = [];
    const requests: RequestSpec[] = [];
    const effects: Pick<EmailEffects, 'alert' | 'send'> = {
      alert: (m) => log.push(m),
      send: (async (spec: RequestSpec) => {
        requests.push(spec);
        return reply;
      }) as unknown as EmailEffects['send'],
    };
    return { log, requests, effects };
  }
  const sender = { fromemail: 'no-reply@orvanta.test', fromname: 'Orvanta' };
  const ok = (text: string): Reply<'text'> => ({ ok: true, value: text, text, status: 200 });

  // Empty, blank, a direction override, a null character and an address of 255 characters all stop
  // before the request with the same alert, so the harness reply is never read.
  it.each(['', '   ', 'ro\u202Ehan@example.in', 'rohan@example.in\u0000', `${'r'.repeat(250)}@x.in`])('the address %j sends nothing', async (address) => {
    const h = harness(ok(''));
    await sendEmail(address, '<p>x</p>', sender, h.effects);
    expect(h.log).toEqual(['Enter a valid Email']);
    expect(h.requests).toHaveLength(0);
  });

  // An address without "@" still goes out, since sendEmail stops only empty or refused values. The
  // operation codes travel in the query string and the content in the form; both orders are pinned
  // here.
  it('sends the template unchanged, the address as typed, and says "Email Sent" on 200', async () => {
    const h = harness(ok('<Root><StatusCode>200</StatusCode></Root>'));
    await sendEmail('rohan at example', '<p>x</p>', sender, h.effects);
    const spec = h.requests[0];
    expect(spec?.url).toMatch(/\/dispatch\.jsp\?opid=EM001&actioncode=nosession$/);
    expect(spec?.loader).toEqual({ text: 'Sending Email' });
    expect(spec?.form).toEqual([
      ['htmlcontent', '<p>x</p>'],
      ['subject', 'Flight Details'],
      ['fromemail', 'no-reply@orvanta.test'],
      ['fromname', 'Orvanta'],
      ['toemail', 'rohan at example'],
    ]);
    expect(h.log).toEqual(['Email Sent']);
  });

  // Only a failed request or a status of 200 raises an alert. The failure text is joined straight
  // onto the message, with no space between.
  it.each([
    ['another status says nothing', ok('<Root><StatusCode>500</StatusCode></Root>'), []],
    ['a reply that is no XML says nothing', ok('<html>'), []],
    ['a failed request asks to try again', { ok: false, failure: 'http', text: 'Bad Gateway', status: 502 } as Reply<'text'>, ['please try again!Bad Gateway']],
  ])('%s', async (_d, reply, expected) => {
    const h = harness(reply);
    await sendEmail('a@b.in', '<p>x</p>', sender, h.effects);
    expect(h.log).toEqual(expected);
  });
});

describe('share and calendar', () => {
  // Departs at 22:10 on 10 March and arrives at 03:10 on 11 March, five hours later. The "###"
  // ends the flights, so what follows is not read as a segment.
  const overnight = '6E,2175,T,DEL,BLR,2210,0310,20260310,20260311,E###FARE';

  // A single colon separates two flights, and only the first supplies number and time. Times are
  // cut as text, "0005" into "00" and "05", which keeps the zeros; place names come from the
  // context.
  it('shares the first flight with leading zeros kept', () => {
    const ctx = checkoutContext({ global_ow_selectedflight: '6E,6001,T,DEL,BOM,0005,0215,20260310,20260310:6E,9,T,BOM,GOI,0400,0500,20260310,20260310###X' });
    expect(shareMessage(ctx)).toEqual({
      message: '6E-6001, NEW DELHI (DEL) to MUMBAI (BOM) on 2026-03-10 00:05 hrs',
      subject: 'Trip to MUMBAI (BOM)',
    });
  });

  it('hands message, subject and link to the share sheet and ignores its failure', async () => {
    // The fake reports failure through its third argument; shareSocial swallows it and still
    // resolves.
    const share = vi.fn((_req: unknown, _ok: () => void, fail: (m: string) => void) => fail('cancelled'));
    withNative({ share: { share } });
    await expect(shareSocial(checkoutContext(), 'https://m.orvanta.test/')).resolves.toBeUndefined();
    expect(share.mock.calls[0]?.[0]).toEqual({ message: expect.stringContaining('6E-2134'), subject: 'Trip to MUMBAI (BOM)', url: 'https://m.orvanta.test/' });
  });

  it('an overnight flight starts on the onward date and ends on the arrival date, with reminders at 180 and 120', () => {
    const entry = calendarEntryFor(checkoutContext({ global_ow_selectedflight: overnight, global_destination: 'BENGALURU (BLR)' }));
    expect(entry).toMatchObject({
      title: 'Journey from NEW DELHI (DEL) to BENGALURU (BLR)',
      location: 'NEW DELHI (DEL)',
      notes: '6E-2175 departs at 22:10 hrs on 10 Mar 26, arrives 03:10 hrs on 11 Mar 26, Duration: 5 hrs : 0 mins',
      reminders: [180, 120],
    });
    // Date months count from zero, so 2 is March. Both sides are built in local time, which keeps
    // the comparison independent of the machine's time zone.
    expect(entry?.start).toEqual(new Date(2026, 2, 10, 22, 10, 0));
    expect(entry?.end).toEqual(new Date(2026, 2, 11, 3, 10, 0));
  });

  // The separators inside the string decide which segments are onward. calendarEntryFor does not
  // read global_domint, so setting it here has no effect on the result.
  it('an itinerary ends with the last onward segment, not a return one', () => {
    const entry = calendarEntryFor(checkoutContext({ global_ow_selectedflight: INTL_FLIGHT, global_domint: 'international' }));
    expect(entry?.end).toEqual(new Date(2026, 2, 11, 6, 40, 0));
  });

  it('says "event added to your calendar" only when the calendar took it', async () => {
    const alerts: string[] = [];
    await addToSystemCalendar(checkoutContext(), { alert: (m) => alerts.push(m) });
    expect(alerts).toEqual([]);
    withNative({ calendar: { createEvent: (_e, ok) => ok() } });
    await addToSystemCalendar(checkoutContext(), { alert: (m) => alerts.push(m) });
    expect(alerts).toEqual(['event added to your calendar']);
    // The working calendar is still installed, but an empty flight string yields no entry, so the
    // routine returns before the bridge and the count stays at one.
    await addToSystemCalendar(checkoutContext({ global_ow_selectedflight: '' }), { alert: (m) => alerts.push(m) });
    expect(alerts).toHaveLength(1);
  });
});
