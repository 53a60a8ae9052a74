// What the review and traveller screens bind when the page sets them up (at start-up, or
// when their chunk arrives: before any of their screens shows).
import { onScreen } from '../platform/screens/index.ts';
import type { ReviewPageState } from './review-state.ts';
import { setResultPickHandler } from '../flight_search/result-picks.ts';
import type { ResultPickHandler } from '../flight_search/result-picks.ts';
import {
  bindMobileInputs,
  createReviewScreen,
  getFareBreakup,
  getFareRules,
  sendSelectedFlightEmail,
  showAccountScreen,
} from './checkout-hooks.ts';
import { handleResultPick } from './review-page.ts';
import { watchTravellerForm } from './pax-div.ts';
import { bindDateScreen } from './date-screen.ts';
import { bindPaxFinder } from './pax-finder.ts';
import { bindCheckoutAccountScreens } from './checkout-account.ts';
import './review.css';

function onClick(id: string, run: () => void): void {
  document.getElementById(id)?.addEventListener('click', run);
}

/** Binds the review and traveller screens; returns the pick handler it set. */
export function setupFlightReview(state: ReviewPageState): ResultPickHandler {
  const onPick: ResultPickHandler = (pick) => handleResultPick(state, pick);
  setResultPickHandler(onPick);
  onScreen('flightselectbox', 'create', () => createReviewScreen());
  onScreen('signinpage', 'show', (el) => showAccountScreen(el));
  onScreen('signuppage', 'show', (el) => showAccountScreen(el));
  onScreen('paxselectbox', 'init', (el) => bindMobileInputs(el));
  onScreen('flightselectbox', 'create', () => {
    onClick('farerulesbutton', getFareRules);
    onClick('farebreakupbutton', getFareBreakup);
    onClick('emailflightbutton', sendSelectedFlightEmail);
  });
  watchTravellerForm(state);
  bindDateScreen(state);
  bindPaxFinder(state);
  bindCheckoutAccountScreens(state);
  return onPick;
}
