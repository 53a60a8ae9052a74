// The flight page's later half, loaded as a chunk of its own: the review and the checkout,
// wired together here. The review reaches the checkout only through the hooks set below.
import { setupFlightReview } from '../flight_review/review-setup.ts';
import { setCheckoutActions } from '../flight_review/checkout-hooks.ts';
import type { ResultPickHandler } from '../flight_search/result-picks.ts';
import { bindCheckoutDialogs, checkoutActions } from '../flight_booking/checkout-page.ts';
import { completeFlightPageState } from '../flight_booking/flight-page-state.ts';
import type { SearchPageState } from '../flight_search/page-state.ts';

/** Binds the review, traveller and checkout screens; returns the pick handler now in force. */
export function setupReviewAndCheckout(search: SearchPageState): ResultPickHandler {
  const state = completeFlightPageState(search);
  const onPick = setupFlightReview(state);
  setCheckoutActions(checkoutActions(state));
  bindCheckoutDialogs(state);
  return onPick;
}
