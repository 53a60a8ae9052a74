/*
 * The booking and search flow runs here against a small DOM and a fake ui whose send is answered
 * by each test. The first group checks how a booking ends: an unclear outcome leaves for the trips
 * page, while a definite failure or refusal gives the form back. The second group holds replies
 * open and settles them in a chosen order, to show that late answers cannot fill the page or book
 * the wrong ride. The guard's phase and the recorded alerts, visits and requests are what the
 * tests read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply, RequestSpec } from '../platform/http/index.ts';
import { createBookingGuard } from '../shell/booking-guard.ts';
import { UNKNOWN_ISSUE } from '../shell/booking-outcome.ts';
import { createVezodezState, getActivityResultsFromServer, parseHotelDetails, validateAndBookVezodez, getHotelDetails, bookFromDetails } from './vezodez.ts';
import type { VezodezState, VezodezUi } from './vezodez.ts';

/**
 * This reply has to be complete enough for isBookable, or the booking tests would stop before
 * sending anything.
 */
const DETAILS = {
  ActivityDetailsResponse: {
    activityid: 'VZ1001',
    activity: { activity_name: 'Shikara', city: 'Srinagar', country: 'India', images: '-' },
    farebreakup: { quantity: '1', totalinvoice: 1500 },
    detailsrequest: { fromdate: '2027-01-02', numadults: 1, numinfants: 0, preftime: '1000' },
  },
};

type Sent = RequestSpec & { reply: 'text' | 'json' };

/**
 * The ui records what the flow does and takes its replies from the given function. signupGuest
 * returns nothing, so a test must stay on the signed-in path; the guest path would call then on
 * undefined.
 */
function fakeUi(answer: (spec: Sent) => Promise<Reply<'text'>> | Reply<'text'>) {
  const sent: Sent[] = [];
  const alerts: string[] = [];
  const visits: string[] = [];
  const ui: VezodezUi = {
    alert: (m) => alerts.push(m),
    changeScreen: vi.fn(),
    // The flow calls whatever holdLoader returns, so the stub must return a function.
    holdLoader: () => () => undefined,
    send: (async (spec: Sent) => {
      sent.push(spec);
      return answer(spec);
    }) as VezodezUi['send'],
    goTo: (a) => visits.push(a),
    openGateway: () => ({ close: () => undefined }) as never,
    signupGuest: vi.fn(),
    guard: createBookingGuard(),
    resizeTrigger: vi.fn(),
    showPhotos: vi.fn(),
  };
  return { ui, sent, alerts, visits };
}

const ok = (text: string): Reply<'text'> => ({ ok: true, value: text, text, status: 200 });

function agentWithRide(): VezodezState {
  const state = createVezodezState();
  // A stored agent id skips both the sign-in demand and the guest sign-up, so
  // validateAndBookVezodez goes straight to the booking.
  state.global_loggedinagentid = 'ORVAG10234';
  parseHotelDetails(state, fakeUi(() => ok('')).ui, DETAILS);
  return state;
}

beforeEach(() => {
  // The guest names are left empty on purpose: they may be, while email and mobile must be filled
  // for the booking to be sent.
  document.body.innerHTML = `<ul id="sortlist"></ul><h1 id="searchinfoheader"></h1><input id="paxemail" value="a@b.c"><input id="paxmobile" value="9">
    <select id="room1adult1title"><option value="Miss">Ms</option></select><input id="room1adult1fname"><input id="room1adult1lname"><button id="finalbook"></button>`;
});

describe('the booking reply', () => {
  it.each([
    ['an unreadable reply', () => ok('<html>gateway down</html>')],
    ['no reply within the time limit', (): Reply<'text'> => ({ ok: false, failure: 'timeout', text: '', status: 0 })],
    ['a dropped connection', (): Reply<'text'> => ({ ok: false, failure: 'network', text: '', status: 0 })],
  ])('%s ends on the trips page with the unknown outcome, never a second booking', async (_n, answer) => {
    const state = agentWithRide();
    const { ui, sent, alerts, visits } = fakeUi(answer);
    validateAndBookVezodez(state, ui);
    // The second tap comes while the first booking is still waiting; the guard is already held, so
    // it must start nothing.
    validateAndBookVezodez(state, ui);
    // validateAndBookVezodez returns before the reply is handled, so the test polls for the end
    // state.
    await vi.waitFor(() => expect(visits).toEqual(['mytrips.html']));
    expect(alerts).toEqual([UNKNOWN_ISSUE]);
    expect(sent).toHaveLength(1);
    // The booking waits up to two minutes, in milliseconds.
    expect(sent[0]?.timeoutMs).toBe(120000);
    // The guard does not go back to idle here, so this form cannot book again.
    expect(ui.guard.phase).toBe('left');
  });

  it.each([['HTTP 500', 'http' as const]])('%s gives the form back', async (_n, failure) => {
    const state = agentWithRide();
    // Unlike a timeout or dropped connection, an HTTP failure frees the guard and the button for
    // another try.
    const { ui, alerts } = fakeUi(() => ({ ok: false, failure, text: '', status: 500 }));
    validateAndBookVezodez(state, ui);
    await vi.waitFor(() => expect(alerts).toEqual(['please try again!']));
    expect(ui.guard.phase).toBe('idle');
    expect((document.getElementById('finalbook') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a refusal speaks of the hotel and gives the form back', async () => {
    const state = agentWithRide();
    const { ui, alerts } = fakeUi(() => ok('{"Root":{"StatusCode":500}}'));
    validateAndBookVezodez(state, ui);
    await vi.waitFor(() => expect(alerts).toEqual(['Dear Customer, We were not able to confirm this hotel, please select another hotel and try again.']));
    expect(ui.guard.phase).toBe('idle');
  });
});

describe('replies of older requests', () => {
  it('a search overtaken by a later one fills nothing', async () => {
    const state = createVezodezState();
    // The resolvers are kept so that the test can answer the second search before the first.
    const replies: ((r: Reply<'json'>) => void)[] = [];
    const { ui } = fakeUi(() => new Promise((resolve) => replies.push(resolve as never)) as never);
    const first = getActivityResultsFromServer(state, ui, '{}', 'search');
    const second = getActivityResultsFromServer(state, ui, '{}', 'search');
    const ride = (id: string) => ({ ActivitySearchResponse: { activities: [{ Activities: { activityid: id, activity_name: id, totalprice: 1 } }] } });
    replies[1]?.({ ok: true, value: ride('new'), text: '', status: 200 });
    await second;
    // Without the generation check this late reply would replace the list with "old".
    replies[0]?.({ ok: true, value: ride('old'), text: '', status: 200 });
    await first;
    expect([...document.querySelectorAll('#sortlist li')].map((li) => li.getAttribute('data-hotelcode'))).toEqual(['new']);
  });

  it('a new ride clears the promo and Book waits for its details, never booking the ride shown before', async () => {
    const state = agentWithRide();
    state.global_promocode = 'STAYORV500';
    state.global_promovalue = '500';
    // The details request is built from this search text; if that failed, the call would end
    // before anything was pending.
    state.global_searchstr = '{"ActivitySearchRequest":{"activityid":""}}';
    let answer: (r: Reply<'json'>) => void = () => undefined;
    const { ui } = fakeUi(() => new Promise((resolve) => (answer = resolve as never)) as never);
    void getHotelDetails(state, ui, 'VZ2001##VZ2001##Nigeen');
    // The earlier ride is gone at once, before any reply has come.
    expect(state.global_hoteldetailsjson).toBeNull();
    // Book is tapped while the reply is outstanding, so this promise stays open until the answer
    // below; send ran synchronously, so answer already holds the resolver.
    const booking = bookFromDetails(state, ui);
    const next = { ActivityDetailsResponse: { ...DETAILS.ActivityDetailsResponse, activityid: 'VZ2001' } };
    answer({ ok: true, value: next, text: '', status: 200 });
    await booking;
    expect(state.global_hoteldetailsjson?.activityid).toBe('VZ2001');
    expect(state.global_promocode).toBe('');
    expect(ui.changeScreen).toHaveBeenCalledWith('hotelbookingpage');
  });
});
