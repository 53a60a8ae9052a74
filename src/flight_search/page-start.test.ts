/*
 * Checks how the flight page starts and the hooks its later screens rely on. The first group fills
 * sessionStorage, runs the prologue alone or through the page setup, and reads the resulting state
 * and the visible parts of the form. The second group drives the mobile input, result pick and
 * sanitising hooks directly on the loaded DOM, mostly with elements added after binding. Storage
 * and DOM are renewed before each test, and a test sets its session values before the setup that
 * reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreens, changeScreen, openPanel } from '../platform/screens/index.ts';
import { createFlightPageState } from '../flight_booking/flight-page-state.ts';
import { setupWholeFlightPage } from './testing/whole-page.ts';
import { setupReviewAndCheckout } from '../pages/flightsearch-checkout.ts';
import { runSessionPrologue } from '../shell/session-prologue.ts';
import { cleanMobileInput, bindMobileInputs } from '../flight_review/checkout-hooks.ts';
import { setResultPickHandler, bindResultPicks } from './result-picks.ts';
import type { ResultPick } from './result-picks.ts';
import { appendServerItems } from './result-items.ts';
import { installFakeFetch } from './testing/fake-fetch.ts';
import { item, loadFlightPageDom } from './testing/page-dom.ts';

beforeEach(() => {
  vi.stubGlobal('scrollTo', () => undefined);
  installFakeFetch();
  // The flow and the sign-in come from here, so values left by one test would change how the next
  // page starts.
  sessionStorage.clear();
  loadFlightPageDom();
});

describe('the session prologue', () => {
  // No appflow is stored, yet the flow comes out as "b2b". The agent id is taken over, while the
  // stored login XML does not reach the state.
  it('takes a short sign-in record as flow "b2b" with empty corporate values', () => {
    sessionStorage.setItem('loginagentid', 'ORVAG10234');
    sessionStorage.setItem('loginxml', '<x/>');
    const s = createFlightPageState();
    runSessionPrologue(s);
    expect(s).toMatchObject({ global_appflow: 'b2b', global_loggedinagentid: 'ORVAG10234', global_jsptoken: '', global_navlinks: '', global_loginxml: '' });
  });

  it('shows the corporate parts for flow "b2e" and keeps the login XML out of the form', () => {
    sessionStorage.setItem('appflow', 'b2e');
    sessionStorage.setItem('loginagentid', 'ORVEM20411');
    sessionStorage.setItem('loginxml', '<x/>');
    sessionStorage.setItem('navlinks', 'Trips:ui-icon-panelmytrips:mytrips');
    const s = createFlightPageState();
    setupWholeFlightPage(s);
    // Setup comes first, then the start of the screens; the form is checked only after both.
    startScreens();
    expect(document.getElementById('timewindows')?.hidden).toBe(false);
    expect(document.getElementById('guestbooking')).not.toBeNull();
    // the side panel is built by the time it opens
    openPanel('nav-panel1');
    // The stored entry has three parts split by colons, and the first one, "Trips", is the link's
    // text.
    expect(Array.from(document.querySelectorAll('#nav-panel1 a')).map((a) => a.textContent)).toEqual(['Trips']);
    expect(s.global_loginxml).toBe('');
  });

  // Nothing is stored here, so this is the page's state without any sign-in.
  it('starts flow "b2b" in one-way mode with the default airports and today', () => {
    const s = createFlightPageState();
    setupWholeFlightPage(s);
    startScreens();
    expect(document.getElementById('timewindows')?.hidden).toBe(true);
    expect(document.getElementById('guestbooking')).toBeNull();
    expect(document.getElementById('originairport')?.textContent).toBe('SXR');
    expect(document.getElementById('retdateli')?.hidden).toBe(true);
    expect((document.getElementById('depdate') as HTMLInputElement).value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(document.getElementById('faretypebar')?.hidden).toBe(false);
    expect(document.getElementById('defdiv')?.hidden).toBe(true);
  });

  it('sets the return date back to the departure date at each "ROUND TRIP" and keeps it at "ONE WAY"', () => {
    const s = createFlightPageState();
    setupWholeFlightPage(s);
    startScreens();
    const ret = document.getElementById('retdate') as HTMLInputElement;
    document.getElementById('returnbutton')?.click();
    expect(s.globaljtype).toBe('RoundTrip');
    // A date that differs from the departure date, so that keeping it and resetting it can be told
    // apart.
    ret.value = '2099-01-01';
    document.getElementById('onwardbutton')?.click();
    expect(ret.value).toBe('2099-01-01');
    document.getElementById('returnbutton')?.click();
    expect(ret.value).toBe((document.getElementById('depdate') as HTMLInputElement).value);
  });
});

describe('hooks for the later screens', () => {
  // The limit counts the leading "+": cut to 10, "+919811022334555" becomes "+919811022", nine
  // digits and the sign. A "+" further on is dropped, as in "9+8".
  it.each([
    ['98 11-02.33+', 17, '98110233'],
    ['+91 98110 22334 555', 10, '+919811022'],
    ['+91 98110 22334 555', 17, '+919811022334555'],
    ['9+8', 10, '98'],
    ['abc', 10, ''],
  ])('a mobile input keeps a leading "+" and the digits of %s, cut to %i', (typed, max, kept) => {
    const input = document.createElement('input');
    // A maxLength limits typing only, not a value set by script, so the overlong text reaches
    // cleanMobileInput whole and the cut is its own work.
    input.maxLength = max;
    input.value = typed;
    cleanMobileInput(input);
    expect(input.value).toBe(kept);
  });

  it('cleans mobile inputs of a traveller form built later', () => {
    const form = document.getElementById('paxselectbox') as HTMLElement;
    // Bound while the input does not exist yet, so the form itself has to listen; the keyup below
    // must bubble to get there.
    bindMobileInputs(form);
    form.insertAdjacentHTML('beforeend', '<input class="mobile-input" maxlength="10" id="adult1mobile" />');
    const input = document.getElementById('adult1mobile') as HTMLInputElement;
    input.value = '98-110 22334';
    input.dispatchEvent(new Event('keyup', { bubbles: true }));
    expect(input.value).toBe('9811022334');
  });

  it('hands a tapped result item to the one pick handler, also for items added later', () => {
    const picks: ResultPick[] = [];
    setResultPickHandler((p) => picks.push(p));
    const list = document.getElementById('sortlistow') as HTMLElement;
    bindResultPicks(list, 'sortlistow');
    appendServerItems(list, item({ id: 'one' }) + item({ id: 'two' }));
    // The click lands on a span inside the item, and the pick must still name the item around it.
    (list.querySelector('[data-test-id="two"] span') as HTMLElement).click();
    // Once hidden, the first item must give no pick when clicked. The two picks expected are the
    // click on "two" and the Enter key on it.
    (list.children[0] as HTMLElement).hidden = true;
    (list.children[0] as HTMLElement).click();
    (list.children[1] as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(picks.map((p) => [p.list, p.item.dataset.testId])).toEqual([
      ['sortlistow', 'two'],
      ['sortlistow', 'two'],
    ]);
    // The handler is set for the page as a whole and not for this list, so it is taken away again.
    setResultPickHandler(null);
  });

  it('keeps every data attribute and class of a result item and drops what runs', () => {
    const list = document.getElementById('sortlist') as HTMLElement;
    appendServerItems(list, `<li class="customflight myClass" data-sort-sellingprice="1" data-customflight="a###b" onclick="alert(1)"><img src="x" onerror="alert(2)"><script>alert(3)</script>x</li>`);
    const li = list.children[0] as HTMLElement;
    expect(li.className).toBe('customflight myClass');
    expect(li.dataset.customflight).toBe('a###b');
    expect(li.getAttribute('onclick')).toBeNull();
    // With the image gone, the optional chain would give undefined, which is not null, so this
    // also checks that the image itself is kept.
    expect(li.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(li.querySelector('script')).toBeNull();
  });

  it('hides the guest links of the account screens for the agency\'s own site', () => {
    const s = createFlightPageState();
    setupWholeFlightPage(s);
    setupReviewAndCheckout(s);
    startScreens();
    const screen = document.getElementById('signinpage') as HTMLElement;
    // The link is added after setup and before the screen is shown, so hiding only the links
    // present at setup would miss it.
    screen.insertAdjacentHTML('beforeend', '<a class="continueasguest">Continue as Guest</a>');
    changeScreen('signinpage');
    expect((screen.querySelector('.continueasguest') as HTMLElement).hidden).toBe(true);
  });
});
