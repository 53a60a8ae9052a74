// The vezodez page: ride search, list, details and booking. The only module that knows
// the whole page.
import '../hotel_booking/hotelsearch.css';
import '../activity_booking/activity.css';
import { holdLoader, initTabs, screenElement, whenScreenFirstShown } from '../platform/screens/index.ts';
import { createInlineCalendar } from '../platform/calendar/index.ts';
import { createPictureSlider } from '../platform/picture-slider/index.ts';
import type { PictureSlider } from '../platform/picture-slider/index.ts';
import { startPage } from '../shell/init/page.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { isAllowedRemoteAddress } from '../shell/init/settings.ts';
import { readSessionRecord, isSignedInAgentId } from '../shell/session-record.ts';
import { TRY_AGAIN } from '../shell/try-again.ts';
import { signIn } from '../shell/session.ts';
import type { SignInFlow } from '../shell/session.ts';
import { continueAsGuest, login } from '../shell/checkout-signin.ts';
import { changeTo, guestCheckoutUi } from '../shell/guest-checkout.ts';
import type { SigninNext } from '../shell/checkout-signin.ts';
import { tomorrowIso } from '../activity_booking/activity-search.ts';
import {
  bookFromDetails,
  createVezodezState,
  getPromoDetails,
  openActivity,
  setDepDate,
  sortBy,
  validateAndBookVezodez,
  validateSearchAndGetResults,
} from '../activity_booking/vezodez.ts';
import type { VezodezUi } from '../activity_booking/vezodez.ts';

/**
 * Connects the ride page's search, results, details, guest entry and checkout sign-in to the
 * booking functions. Those functions receive the shared `state` and the `ui` object, through which
 * they reach the gallery and the screens. Setup first fills the date, passenger count and session
 * values, then binds the buttons. Both checkout routes, sign-in and guest, meet in `next`, which
 * starts the booking check.
 */
const state = createVezodezState();
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const on = (id: string, ev: string, fn: (e: Event) => void): void => byId(id)?.addEventListener(ev, fn);

/**
 * Null until photos are first shown; afterwards the same slider is kept for every ride.
 */
let slider: PictureSlider | null = null;

const ui: VezodezUi = {
  ...guestCheckoutUi(),
  resizeTrigger: () => {
    // the slider measures itself when its tab is laid out
    window.dispatchEvent(new Event('resize'));
  },
  showPhotos: (images) => {
    const gallery = byId('gallery');
    if (!gallery) return;
    const pictures = images.map((src, i) => ({ src, alt: `Photo ${i + 1}` }));
    // the default picture is one of the page's own
    const allow = (a: string): string | null => (a.startsWith('images/') ? a : isAllowedRemoteAddress(a));
    // `allow` is handed over only at creation and depends on nothing from this call, so the slider
    // can go on using it for later sets of pictures.
    if (!slider) slider = createPictureSlider(gallery, pictures, { label: 'Photos', allowAddress: allow });
    else slider.setPictures(pictures);
  },
};

/** Sign-in with "please try again!" when the request itself fails. */
async function signInTelling(flow: SignInFlow) {
  // The outcome is returned unchanged after the alert, so login still decides what happens next.
  const outcome = await signIn(flow);
  if (outcome.kind === 'failed') showAlert(TRY_AGAIN);
  return outcome;
}

function setup(): void {
  // search screen (its choices are in the document): date, bindings, one boat
  setDepDate(state, ui, true);
  on('activitysearchbutton', 'click', () => validateSearchAndGetResults(state, ui));
  on('sortlist', 'click', (ev) => {
    // Only list items with a hotel code count, so a tap elsewhere in the list does nothing.
    const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('li[data-hotelcode]') : null;
    if (!item) return;
    const d = item.dataset;
    // The three parts travel as one string: 'A1', 'F2' and 'Boat' become 'A1##F2##Boat'. A missing
    // attribute leaves an empty part, which keeps the others in their positions.
    openActivity(state, ui, [d.hotelcode ?? '', d.faresource ?? '', d.sortName ?? ''].join('##'));
  });
  state.global_numadults = '1';

  // load handlers: the session, the sorts, the calendar
  const session = readSessionRecord();
  // An id that isSignedInAgentId refuses is stored as '', while the session's login XML is copied
  // in either case.
  state.global_loggedinagentid = isSignedInAgentId(session.loginagentid) ? session.loginagentid : '';
  state.global_loginxml = session.loginxml;
  on('sortname', 'click', () => sortBy(state, 'name'));
  on('sortrating', 'click', () => sortBy(state, 'rating'));
  on('sortprice', 'click', () => sortBy(state, 'price'));
  // the calendar is a screen of its own: built when it is first shown
  const host = byId('owdateselection');
  // the calendar has a screen of its own: drawn when that screen first shows
  if (host) {
    whenScreenFirstShown(host, () => {
      const tomorrow = tomorrowIso();
      createInlineCalendar(host, {
        minDate: tomorrow,
        defaultDate: tomorrow,
        label: 'Ride date',
        onSelect: (d) => {
          // The chosen day goes into the state first, because setDepDate is given only the state
          // and `ui`. The `true` passed at page start is left out here.
          state.depdate = d;
          setDepDate(state, ui);
        },
      });
    });
  }
  on('depdateli', 'click', () => changeTo('owdateselectionpage'));
  on('resultsback', 'click', () => changeTo('activitysearchpage'));

  // details
  on('detailsback', 'click', () => changeTo('searchresultsoneway'));
  const tabs = byId('vezodeztabs');
  // Only the photos tab needs the resize event, since the slider cannot measure itself properly
  // while its tab is not laid out.
  if (tabs) initTabs(tabs, (id) => id === 'tab_photos' && ui.resizeTrigger());
  // The listener sits on the whole details screen, so any element marked data-book works, even one
  // drawn after setup.
  screenElement('vezodezdetails')?.addEventListener('click', (ev) => {
    if (ev.target instanceof Element && ev.target.closest('[data-book]')) void bookFromDetails(state, ui);
  });

  // guest entry
  on('guestback', 'click', () => changeTo('vezodezdetails'));
  on('finalbook', 'click', () => validateAndBookVezodez(state, ui));
  on('validatepromo', 'click', () => void getPromoDetails(state, ui));

  // checkout sign-in
  const next = (n: SigninNext): void => {
    if (n.kind !== 'bookingCheck') return;
    changeTo(n.screen, n.transition);
    validateAndBookVezodez(state, ui);
  };
  on('loginbutton', 'click', () => {
    const username = byId<HTMLInputElement>('username')?.value ?? '';
    const password = byId<HTMLInputElement>('password')?.value ?? '';
    // signInTelling is passed in place of the plain signIn, so a request that fails is reported to
    // the user before `next` sees the outcome.
    void login(state, 'vezodez', username, password, { holdLoader, signIn: signInTelling }).then(next);
  });
  on('continueasguest', 'click', () => next(continueAsGuest(state, 'vezodez')));
}

void startPage({ frameworkDefaults: true, setup });
