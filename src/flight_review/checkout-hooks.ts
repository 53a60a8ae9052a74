// Small hooks for the later screens of the flight page: the review screen's creation,
// the account screens' guest links, the traveller form's mobile inputs, and the buttons
// whose work belongs to pricing and booking. The review does not know the booking: the
// page entry hands its functions in through setCheckoutActions; until then those do nothing.
import { clear } from '../platform/markup/index.ts';
import { initTabs } from '../platform/screens/index.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { apptype, whichsite } from '../shell/init/settings.ts';
import { filterMobileInput } from './validators.ts';

export interface CheckoutActions {
  /** Asks the server for the fare breakup. */
  getFareBreakupFromServer?: () => void;
  /** "Fare Rules" of the review bar and the "FARE RULES" tag of the price block. */
  getFareRules?: () => void;
  /** "Email" of the review bar. */
  sendSelectedFlightEmail?: () => void;
  /** "Apply Promo" of the traveller form. */
  getPromoDetails?: () => void;
  /** "Book" of the traveller form: the checks, then the booking preview. */
  showPreviewPopup?: () => void;
  /** Pricing's requests once a traveller form of that generation is built. */
  reconfirmFare?: (generation: number) => void;
  getPgCharges?: (generation: number) => void;
  /** The traveller form's total: a promo accepted for this very selection still shows. */
  totalText?: () => string;
}

const actions: CheckoutActions = {};

export function setCheckoutActions(next: CheckoutActions): void {
  Object.assign(actions, next);
}

/** The checkout's functions as the review calls them. */
export const checkout = {
  reconfirmFare: (generation: number): void => actions.reconfirmFare?.(generation),
  getPgCharges: (generation: number): void => actions.getPgCharges?.(generation),
  totalText: (): string | undefined => actions.totalText?.(),
};

/** "Fare Rules" and the "FARE RULES" tag. */
export function getFareRules(): void {
  actions.getFareRules?.();
}

/** "Email" of the review bar. */
export function sendSelectedFlightEmail(): void {
  actions.sendSelectedFlightEmail?.();
}

/** "Apply Promo". */
export function getPromoDetails(): void {
  actions.getPromoDetails?.();
}

/** "Book" of the traveller form. */
export function showPreviewPopup(): void {
  actions.showPreviewPopup?.();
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
  if (tabs) {
    initTabs(tabs);
    tabs.hidden = true;
  }
  for (const id of ['farerulesow', 'farerulestw']) clear(document.getElementById(id));
}

/** The account screens at every showing: no guest checkout for the agency's own sites. */
export function showAccountScreen(screen: HTMLElement): void {
  const noGuest = whichsite === 'orvantaonline' || whichsite === 'ferravin';
  for (const el of Array.from(screen.querySelectorAll<HTMLElement>('.continueasguest'))) el.hidden = noGuest;
}

/** The mobile rule of the validator: digits with an optional leading "+", cut to the field's length. */
export function cleanMobileInput(input: HTMLInputElement): void {
  const clean = filterMobileInput(input.value, input.maxLength > 0 ? input.maxLength : undefined);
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
