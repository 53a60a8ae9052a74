// `createPaxDiv`: the traveller form, built afresh at each call, and the requests it sends
// once built. Pricing's reconfirmation and gateway fee come from the booking area.
import { clear, show } from '../platform/markup/index.ts';
import { changeScreen, showChoiceDialog } from '../platform/screens/index.ts';
import { sendRequest } from '../platform/http/index.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { apptype, clientid, global_currency, whichsite } from '../shell/init/settings.ts';
import { getStoredCredentials } from '../shell/credentials.ts';
import { loadPage } from '../shell/navigation.ts';
import type { FlightPageState } from '../flight_search/page-state.ts';
import { changeTo } from '../flight_search/navigation.ts';
import { getPromoDetails, showFareBreakup, showPreviewPopup } from '../flight_search/checkout-hooks.ts';
import { global_gdsmeals, global_gdsseats } from '../flight_search/traveller-options.ts';
import { checkoutSettings } from '../flight_booking/checkout-context.ts';
import { reconfirmFare } from '../flight_booking/fare-reconfirmation.ts';
import type { ReconfirmEffects } from '../flight_booking/fare-reconfirmation.ts';
import { getPgCharges } from '../flight_booking/gateway-fee.ts';
import { checkoutTotalText } from '../flight_booking/promo-code.ts';
import type { GatewayFeeEffects } from '../flight_booking/gateway-fee.ts';
import { autofillLinkRule, buildGuard, formFollowUps, paymentModesFor, SIGNIN_DEMAND, travellerCounts } from './traveller-form.ts';
import type { FollowUp } from './traveller-form.ts';
import { paxFormInput, paxFormTemplate } from './pax-form.ts';
import type { PaxFormHandlers } from './pax-form.ts';
import { computeShowCheapestReason, corporateRowsView, settingsRowVisibility, showHideReasonText } from './corporate-rows.ts';
import { formElement, formRoot, formValue, setFormHidden } from './form-dom.ts';
import {
  applyBalanceBanner,
  applyRowVisibility,
  checkAndShowPaxAutoFill,
  formAlert,
  getCorporatePolicy,
  getDepartMentsCostCenters,
  getPassthroughSettings,
  getProfileDetails,
  getSBTReasonMaster,
  getUserAccDetails,
} from './form-requests.ts';
import { gotoPaxAutoPage } from './pax-finder.ts';
import { gotoDateSelectionPage } from './date-screen.ts';

function handlers(state: FlightPageState): PaxFormHandlers {
  return {
    onAutofill: (label) => gotoPaxAutoPage(state, label),
    onDateField: (code) => gotoDateSelectionPage(state, code),
    onApplyPromo: getPromoDetails,
    onTotalTap: () => showFareBreakup(state),
    onBook: showPreviewPopup,
    onReasonChange: (value) => setFormHidden('reasonremarksrow', !showHideReasonText(value)),
  };
}

function reconfirmEffects(state: FlightPageState, generation: number): ReconfirmEffects {
  return {
    alert: (message) => formAlert(state, generation, message),
    setBookVisible: (visible) => {
      const book = formElement('finalbook');
      if (book) book.hidden = !visible;
    },
    showTotal: (text) => {
      const total = formElement('totalpricebook');
      if (total) total.textContent = text;
    },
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
    getPassthroughSettings: () => void getPassthroughSettings(state, generation),
    storedCredentials: getStoredCredentials,
    send: sendRequest,
  };
}

function feeEffects(): GatewayFeeEffects {
  return {
    selectedPaymentMode: () => formValue('paymentmode'),
    showFeeNote: (note) => {
      const el = formElement('pgchargesinfo');
      if (el) el.textContent = note;
    },
    send: sendRequest,
  };
}

function startFollowUp(state: FlightPageState, step: FollowUp, generation: number): void {
  switch (step) {
    case 'checkAndShowPaxAutoFill':
      void checkAndShowPaxAutoFill(state, generation);
      return;
    case 'getTaxesDomOneWay':
    case 'getTaxesRT':
      // the reconfirmation picks FSTAXES or FSRTTAXES by the same rule
      void reconfirmFare(state, checkoutSettings(), generation, reconfirmEffects(state, generation));
      return;
    case 'getPgCharges':
      void getPgCharges(state, checkoutSettings(), generation, feeEffects());
      return;
    case 'getUserAccDetails':
      void getUserAccDetails(state, generation);
      return;
    case 'getProfileDetails':
      void getProfileDetails(state, generation);
      return;
    case 'getDepartMentsCostCenters':
      void getDepartMentsCostCenters(state, generation);
      return;
    case 'getCorporatePolicy':
      void getCorporatePolicy(state, generation);
      return;
    case 'getSBTReasonMaster':
      void getSBTReasonMaster(state, generation);
      return;
  }
}

/**
 * "Continue" (and the checkout's sign-in, sign-up and guest choice): the guards, then the
 * whole form afresh, the screen, and the requests of the new build.
 */
export function createPaxDiv(state: FlightPageState): void {
  const guard = buildGuard({
    global_loggedinagentid: state.global_loggedinagentid,
    apptype,
    global_continueasguest: state.global_continueasguest,
    global_canbook: state.global_canbook,
    global_sellingprice: state.global_sellingprice,
  });
  if (guard === 'signin-screen') {
    changeScreen('signinpage', { transition: 'slide' });
    return;
  }
  if (guard === 'signin-demand') {
    showAlert(SIGNIN_DEMAND);
    loadPage('signin');
    return;
  }
  const root = formRoot();
  if (!root) return;

  const generation = state.formgen.next();
  state.profilemasters = { department: '', costcenter: '' };
  const counts = travellerCounts(state.global_numadults, state.global_numchildren, state.global_numinfants);
  const corporate = state.global_bookingtype === 'sbt';
  state.showcheapestreason = corporate ? computeShowCheapestReason(state, state.globaljtype, state) : false;
  const autofill = { global_appflow: state.global_appflow, whichsite, global_showprofileselection: state.global_showprofileselection };
  if (counts.adults > 0 && autofillLinkRule(autofill).hidesBalanceBanner) state.balancebannerhidden = true;

  const input = paxFormInput({
    record: state,
    globaljtype: state.globaljtype,
    counts,
    autofill,
    global_loginxml: state.global_loginxml,
    clientid,
    global_currency,
    paymentOptions: paymentModesFor(apptype, state.global_bookingtype, state.replacedPaymentLists),
    meals: global_gdsmeals,
    seats: global_gdsseats,
    corporateView: corporate ? corporateRowsView(state.global_inpolicy, state.showcheapestreason) : null,
  });
  state.isdefence = input.isdefence;
  // a promo accepted for this very selection still goes with the booking: the total says so
  input.totalText = checkoutTotalText(state, global_currency);

  // a new form: nothing typed, filled or chosen in the last one survives
  clear(root);
  show(root, paxFormTemplate(input, handlers(state)));
  const banner = document.getElementById('accbalancedetails');
  if (banner) banner.textContent = '';
  applyBalanceBanner(state);
  if (corporate) applyRowVisibility(settingsRowVisibility(state));
  changeTo('paxselectbox');

  for (const step of formFollowUps(state, state.globaljtype, apptype, state.global_appflow)) startFollowUp(state, step, generation);
}

/** Marks what the user types or chooses in the form, so start-up replies leave it alone. */
export function watchTravellerForm(state: FlightPageState): void {
  const root = formRoot();
  if (root && !root.dataset.watched) {
    root.dataset.watched = '1';
    state.formgen.watch(root);
  }
}
