// The checkout on the flight page: the booking functions with the page's state and what
// they need of the screen and the phone. One guard per page keeps one booking at a time.
import { show } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { activeScreenId, goBack, leavePage, selectTab, setTabHidden, showChoiceDialog } from '../platform/screens/index.ts';
import { sendRequest } from '../platform/http/index.ts';
import { devicePlatform, openInAppBrowser } from '../platform/bridge/index.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { GLOBAL_FROMEMAIL, GLOBAL_FROMNAME, GUEST_PASSWORD, global_currency, nonce, runtime } from '../shell/init/settings.ts';
import { getStoredCredentials } from '../shell/credentials.ts';
import { signupGuest } from '../shell/signup.ts';
import { changeTo } from '../flight_search/navigation.ts';
import type { CheckoutActions } from '../flight_review/checkout-hooks.ts';
import { formElement, formRoot, formValue } from '../flight_review/form-dom.ts';
import { formAlert, getPassthroughSettings } from '../flight_review/form-requests.ts';
import { travellerCounts } from '../flight_review/traveller-form.ts';
import { checkoutSettings } from './checkout-context.ts';
import type { FlightPageState } from './flight-page-state.ts';
import { createBookingGuard } from '../shell/booking-guard.ts';
import type { BookingGuard } from '../shell/booking-guard.ts';
import { previewCheck } from './booking-checks.ts';
import { bookingPreviewContent } from './booking-preview.ts';
import { validateAndBook } from './booking-submission.ts';
import type { BookingEffects, Checkout } from './booking-submission.ts';
import { getFareBreakupFromServer, getFareRules } from './fare-rules.ts';
import { retryFailedReconfirmation } from './fare-reconfirmation.ts';
import type { FareRulesEffects } from './fare-rules.ts';
import { reconfirmFare } from './fare-reconfirmation.ts';
import type { ReconfirmEffects } from './fare-reconfirmation.ts';
import { getPgCharges } from './gateway-fee.ts';
import type { GatewayFeeEffects } from './gateway-fee.ts';
import { checkoutTotalText, getPromoDetails } from './promo-code.ts';
import type { PromoEffects } from './promo-code.ts';
import { sendEmail, sendSelectedFlightEmail } from './selection-share.ts';
import type { EmailEffects } from './selection-share.ts';
import { readTravellerForm } from './traveller-values.ts';
import type { TravellerFormValues } from './traveller-values.ts';
import './checkout.css';

/** Leaving the page after a booking (tests replace it). */
export const checkoutNavigation = {
  // A method on an exported object, so a replacement set on that object also reaches code that was
  // handed its effects earlier.
  assign(address: string): void {
    leavePage(address);
  },
};

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The traveller form as it stands now. */
export function readCheckoutForm(state: FlightPageState): TravellerFormValues {
  // The counts come from the search held in the state, not from the page. When no form is on the
  // page, an empty detached div is read instead, so the reader is given an element either way.
  const counts = travellerCounts(state.global_numadults, state.global_numchildren, state.global_numinfants);
  return readTravellerForm(formRoot() ?? document.createElement('div'), counts);
}

/** "Book" and the form content, disabled while a booking is under way. */
export function setFormBusy(busy: boolean): void {
  // The button is handled before the form root is looked up, because a missing root ends the
  // function early and "Book" must still change.
  const book = formElement('finalbook');
  if (book instanceof HTMLButtonElement) book.disabled = busy;
  const root = formRoot();
  if (!root) return;
  root.classList.toggle('ui-disabled', busy);
  // The class only carries the look; `inert` is what keeps clicks, focus and typing out of the
  // form while its values are being booked.
  root.toggleAttribute('inert', busy);
  if (busy) root.setAttribute('aria-disabled', 'true');
  else root.removeAttribute('aria-disabled');
}

/**
 * Elements are looked up when an effect runs, not when the object is built, so a tab bar or
 * wrapper rendered in between is still found and a missing one is skipped.
 */
function rulesEffects(): FareRulesEffects {
  const tabs = (): HTMLElement | null => byId('tabs_farerules');
  return {
    show: (target, content: TemplateResult) => show(byId(target), content),
    setRulesAreaVisible: (visible) => {
      const wrapper = byId('fareruleswrapper');
      if (wrapper) wrapper.hidden = !visible;
      const bar = tabs();
      if (!bar) return;
      bar.hidden = !visible;
      // Each showing starts on the onward tab; otherwise a return tab chosen earlier could still
      // be selected for a fare that hides it.
      if (visible) selectTab(bar, 'onwardrulestab');
    },
    setBreakupVisible: (visible) => {
      const breakup = byId('farebreaupdiv');
      if (breakup) breakup.hidden = !visible;
    },
    setReturnTabVisible: (visible) => {
      const bar = tabs();
      // The flag is turned round here: this effect is told whether the tab is visible,
      // `setTabHidden` whether it is hidden.
      if (bar) setTabHidden(bar, 'returnrulestab', !visible);
    },
    send: sendRequest,
  };
}

function promoEffects(): PromoEffects {
  return {
    alert: showAlert,
    promoBoxText: () => formValue('promocode'),
    clearPromoBox: () => {
      const box = formElement('promocode');
      if (box instanceof HTMLInputElement) box.value = '';
    },
    showTotal: (text) => {
      const total = formElement('totalpricebook');
      if (total) total.textContent = text;
    },
    send: sendRequest,
  };
}

/**
 * The generation names the form build that asked for the reconfirmation. It is bound in here so
 * that the alert and the passthrough request belong to that build, even if a newer form exists by
 * the time they run.
 */
function reconfirmEffects(state: FlightPageState, generation: number): ReconfirmEffects {
  return {
    alert: (message) => formAlert(state, generation, message),
    // Uses `hidden`, while `setFormBusy` uses `disabled`, so a reconfirmation and a booking can
    // each change the button without undoing the other.
    setBookVisible: (visible) => {
      const book = formElement('finalbook');
      if (book) book.hidden = !visible;
    },
    showTotal: (text) => {
      const total = formElement('totalpricebook');
      if (total) total.textContent = text;
    },
    // Resolves to the value of the chosen button, so the caller compares 'proceed' and 'cancel'
    // and never the labels.
    askFareChange: (title, message) =>
      showChoiceDialog<'proceed' | 'cancel'>({
        id: 'farechangealert',
        title,
        message,
        buttons: [
          { label: 'Proceed', value: 'proceed' },
          { label: 'Cancel', value: 'cancel' },
        ],
      }),
    showScreen: (id) => changeTo(id),
    // The promise is dropped on purpose: the reconfirmation goes on without waiting for these
    // settings.
    getPassthroughSettings: () => void getPassthroughSettings(state, generation),
    storedCredentials: getStoredCredentials,
    send: sendRequest,
  };
}

function feeEffects(): GatewayFeeEffects {
  return {
    // Read when the fee is asked for, so it is the payment mode chosen at that moment.
    selectedPaymentMode: () => formValue('paymentmode'),
    showFeeNote: (note) => {
      const el = formElement('pgchargesinfo');
      if (el) el.textContent = note;
    },
    send: sendRequest,
  };
}

function emailEffects(): EmailEffects {
  return { alert: showAlert, openEmailDialog: () => changeTo('emaildialog'), send: sendRequest };
}

/** "Book": the checks, then the preview with what the form holds now. */
export function showPreviewPopup(state: FlightPageState): void {
  // Comes before the form checks: if this build's reconfirmation failed, the press sends it again
  // and no preview opens, since the preview would show a fare that was never confirmed.
  if (retryFailedReconfirmation(state, state.formGeneration)) return;
  // Read once and used for both the check and the preview, so the traveller confirms the same
  // values that passed.
  const form = readCheckoutForm(state);
  const problem = previewCheck(form, state);
  if (problem) {
    showAlert(problem);
    return;
  }
  // The content goes in before the dialog opens, so an earlier preview is not seen first.
  show(byId('bookingpreviewdiv'), bookingPreviewContent(form, state));
  changeTo('bookingpreviewdialog');
}

/** "Send Email" of the e-mail dialog: the dialog closes whatever the address. */
export function sendEmailFromDialog(state: FlightPageState): void {
  const input = byId('tripemail');
  const address = input instanceof HTMLInputElement ? input.value : '';
  void sendEmail(address, state.emailflighttempl, { fromemail: GLOBAL_FROMEMAIL, fromname: GLOBAL_FROMNAME }, emailEffects());
  // Runs without waiting for the mail request. The screen is checked because going back from any
  // other screen would take the user off the page they are on.
  if (activeScreenId() === 'emaildialog') goBack();
}

export function bookingEffects(state: FlightPageState): BookingEffects {
  return {
    alert: showAlert,
    // Looks up `assign` at the time of the call, so a replacement made after the effects were
    // built is used.
    navigate: (address) => checkoutNavigation.assign(address),
    setFormBusy,
    // A function rather than a value: every call reads the form afresh, including edits made after
    // the checkout was created.
    readForm: () => readCheckoutForm(state),
    storedCredentials: getStoredCredentials,
    devicePlatform,
    // the gateway's own page only: no address bar, no navigation buttons
    openGatewayWindow: (address, events) => openInAppBrowser(address, events, { addressBar: false, navigationButtons: false }),
    askPaymentRetry: (title, message) =>
      showChoiceDialog<'retry' | 'cancel'>({
        id: 'paymentstatusdialog',
        title,
        message,
        buttons: [
          { label: 'retry', value: 'retry' },
          { label: 'cancel', value: 'cancel' },
        ],
      }),
    signupGuest: (fields, continueBooking) =>
      signupGuest(fields, (agentId) => {
        // the guest now counts as signed in for the rest of the page
        if (agentId) runtime.global_loggedinagentid = agentId;
        // Called last so that the continued booking already sees the new agent id in `runtime`.
        // With an empty id the earlier one stays, and the booking code still hears of it.
        continueBooking(agentId);
      }),
    send: sendRequest,
  };
}

/**
 * The default guard is created anew per call, so two checkouts made without passing one do not
 * hold each other back. Code that must share the one-booking limit has to share the checkout or
 * its guard.
 */
export function createCheckout(state: FlightPageState, guard: BookingGuard = createBookingGuard()): Checkout {
  return { ctx: state, settings: checkoutSettings(), guestPassword: GUEST_PASSWORD, guard, effects: bookingEffects(state) };
}

/** The functions the page's checkout buttons and the traveller form's build run. */
export function checkoutActions(state: FlightPageState): Required<CheckoutActions> {
  return {
    // For these actions settings and effects are built on each run, so they follow changes; the
    // `void` marks promises nobody waits for.
    getFareRules: () => void getFareRules(state, nonce, rulesEffects()),
    getFareBreakupFromServer: () => void getFareBreakupFromServer(state, checkoutSettings(), rulesEffects()),
    sendSelectedFlightEmail: () => void sendSelectedFlightEmail(state.emailflighttempl, emailEffects()),
    // Takes the generation current at the click, whereas `reconfirmFare` and `getPgCharges` get
    // theirs from the form build that starts them.
    getPromoDetails: () => void getPromoDetails(state, { global_currency }, state.formGeneration, promoEffects()),
    showPreviewPopup: () => showPreviewPopup(state),
    reconfirmFare: (generation) => void reconfirmFare(state, checkoutSettings(), generation, reconfirmEffects(state, generation)),
    getPgCharges: (generation) => void getPgCharges(state, checkoutSettings(), generation, feeEffects()),
    totalText: () => checkoutTotalText(state, global_currency),
  };
}

/** "Confirm Booking" of the booking preview: back to the traveller form, then the booking. */
export function confirmBooking(checkout: Checkout): void {
  // the preview goes as it came, so "Back" on the form does not return to it
  if (activeScreenId() === 'bookingpreviewdialog') goBack();
  else changeTo('paxselectbox');
  // Started after the screen change, so anything the booking shows appears over the traveller form
  // and not over the closing preview.
  void validateAndBook(checkout);
}

/** The dialogs' own buttons. */
export function bindCheckoutDialogs(state: FlightPageState): void {
  // Built once and shared by every click on "Confirm Booking", which is what lets its guard stop a
  // second press. Call this function once per page: another call would add further listeners with
  // a guard of their own, and one click would then start two bookings.
  const checkout = createCheckout(state);
  byId('sendemailbutton')?.addEventListener('click', () => sendEmailFromDialog(state));
  byId('confirmbookingbutton')?.addEventListener('click', () => confirmBooking(checkout));
}
