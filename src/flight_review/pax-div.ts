// `createPaxDiv`: the traveller form, built afresh at each call, and the requests it sends
// once built. Pricing's reconfirmation and gateway fee are the checkout's, reached through its hooks.
import { clear, show } from '../platform/markup/index.ts';
import { changeScreen } from '../platform/screens/index.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { apptype, clientid, global_currency, whichsite } from '../shell/init/settings.ts';
import { loadPage } from '../shell/navigation.ts';
import type { ReviewPageState } from './review-state.ts';
import { changeTo } from '../flight_search/navigation.ts';
import { global_gdsmeals, global_gdsseats } from '../flight_search/traveller-options.ts';
import { checkout, getPromoDetails, showFareBreakup, showPreviewPopup } from './checkout-hooks.ts';
import { autofillLinkRule, buildGuard, formFollowUps, paymentModesFor, SIGNIN_DEMAND, travellerCounts } from './traveller-form.ts';
import type { FollowUp } from './traveller-form.ts';
import { paxFormInput, paxFormTemplate } from './pax-form.ts';
import type { PaxFormHandlers } from './pax-form.ts';
import { computeShowCheapestReason, corporateRowsView, settingsRowVisibility, showHideReasonText } from './corporate-rows.ts';
import { formRoot, setFormHidden } from './form-dom.ts';
import {
  applyBalanceBanner,
  applyRowVisibility,
  checkAndShowPaxAutoFill,
  getCorporatePolicy,
  getDepartMentsCostCenters,
  getProfileDetails,
  getSBTReasonMaster,
  getUserAccDetails,
} from './form-requests.ts';
import { gotoPaxAutoPage } from './pax-finder.ts';
import { gotoDateSelectionPage } from './date-screen.ts';

function handlers(state: ReviewPageState): PaxFormHandlers {
  return {
    onAutofill: (label) => gotoPaxAutoPage(state, label),
    onDateField: (code) => gotoDateSelectionPage(state, code),
    onApplyPromo: getPromoDetails,
    onTotalTap: () => showFareBreakup(state),
    onBook: showPreviewPopup,
    onReasonChange: (value) => setFormHidden('reasonremarksrow', !showHideReasonText(value)),
  };
}

function startFollowUp(state: ReviewPageState, step: FollowUp, generation: number): void {
  switch (step) {
    case 'checkAndShowPaxAutoFill':
      void checkAndShowPaxAutoFill(state, generation);
      return;
    case 'getTaxesDomOneWay':
    case 'getTaxesRT':
      // the reconfirmation picks FSTAXES or FSRTTAXES by the same rule
      checkout.reconfirmFare(generation);
      return;
    case 'getPgCharges':
      checkout.getPgCharges(generation);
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
export function createPaxDiv(state: ReviewPageState): void {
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
  input.totalText = checkout.totalText() ?? input.totalText;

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
export function watchTravellerForm(state: ReviewPageState): void {
  const root = formRoot();
  if (root && !root.dataset.watched) {
    root.dataset.watched = '1';
    state.formgen.watch(root);
  }
}
