// Small hooks the search side binds for the later screens of the flight page: the
// review screen's creation, the account screens' guest links, the traveller form's
// mobile inputs, the booking preview's "Confirm Booking" and the page's fare functions.
// The checkout areas set the functions they own with setCheckoutActions.
import { showAlert } from '../shell/init/helpers.ts';
import { apptype, whichsite } from '../shell/init/settings.ts';
import { changeTo } from './navigation.ts';

export interface CheckoutActions {
  /** Checks the traveller form and books (run by "Confirm Booking"). */
  validateAndBook?: () => void;
  /** Asks the server for the fare breakup. */
  getFareBreakupFromServer?: () => void;
}

const actions: CheckoutActions = {};

export function setCheckoutActions(next: CheckoutActions): void {
  Object.assign(actions, next);
}

/** "Confirm Booking" of the booking preview: back to the traveller form, then the booking. */
export function confirmBooking(): void {
  changeTo('paxselectbox');
  actions.validateAndBook?.();
}

/** "Fare Breakup" of the review screen. */
export function getFareBreakup(): void {
  actions.getFareBreakupFromServer?.();
  const rules = document.getElementById('fareruleswrapper');
  if (rules) rules.hidden = true;
  const breakup = document.getElementById('farebreaupdiv');
  if (breakup) breakup.hidden = false;
}

/** A tap on the traveller form's total: the invoice total for agents. */
export function showFareBreakup(selection: { global_invoiceprice?: string | number }): void {
  if (apptype === 'b2b') showAlert(`Total Invoice : ${String(selection.global_invoiceprice ?? '')}`);
}

/** The traveller form's terms link. */
export function showTermsLink(): void {
  /* nothing to show */
}

/** The review screen's creation: the fare-rules tabs hidden and both rules blocks empty. */
export function createReviewScreen(): void {
  const tabs = document.getElementById('tabs_farerules');
  if (tabs) tabs.hidden = true;
  for (const id of ['farerulesow', 'farerulestw']) document.getElementById(id)?.replaceChildren();
}

/** The account screens at every showing: no guest checkout for the agency's own sites. */
export function showAccountScreen(screen: HTMLElement): void {
  const noGuest = whichsite === 'orvantaonline' || whichsite === 'ferravin';
  for (const el of Array.from(screen.querySelectorAll<HTMLElement>('.continueasguest'))) el.hidden = noGuest;
}

/** Digits and "." only, cut to the field's maximum length. */
export function cleanMobileInput(input: HTMLInputElement): void {
  const max = input.maxLength > 0 ? input.maxLength : Number.POSITIVE_INFINITY;
  const clean = input.value.replace(/[^0-9.]/g, '').slice(0, max);
  if (clean !== input.value) input.value = clean;
}

/** Every mobile input of every traveller form built, now or later. */
export function bindMobileInputs(root: HTMLElement | null): void {
  if (!root || root.dataset.mobileInputs) return;
  root.dataset.mobileInputs = '1';
  const onEvent = (ev: Event): void => {
    const t = ev.target;
    if (t instanceof HTMLInputElement && t.classList.contains('mobile-input')) cleanMobileInput(t);
  };
  for (const type of ['input', 'change', 'keyup']) root.addEventListener(type, onEvent);
}
