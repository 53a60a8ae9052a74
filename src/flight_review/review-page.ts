// The result picks on the page: each tap fills the selection record, draws the selection
// footer of the two-way screen and rebuilds "Review and Continue" with its e-mail.
import { clear, show } from '../platform/markup/index.ts';
import { global_currency } from '../shell/init/settings.ts';
import type { ReviewPageState } from './review-state.ts';
import type { ResultListId, ResultPick } from '../flight_search/result-picks.ts';
import type { ResultRecord } from '../flight_search/result-items.ts';
import { markPickedItems } from '../flight_search/result-items.ts';
import { changeTo, gotoNormalRT } from '../flight_search/navigation.ts';
import { getFareRules } from './checkout-hooks.ts';
import { pickOnward, pickReturn, pickSingle, pickSpecial, pickedLists, readPickItem } from './selection-record.ts';
import type { FooterUpdate, PickOutcome, RenderChoice } from './selection-record.ts';
import { amountCell, legSummaryCell, reviewContent, selectionEmail } from './review-screen.ts';
import type { FlightDisplayContext } from './flight-details.ts';
import { createPaxDiv } from './pax-div.ts';
import { flightPageProfile } from '../flight_search/flight-page-profile.ts';

function displayContext(state: ReviewPageState): FlightDisplayContext {
  return { global_airlinemap: state.global_airlinemap, global_airportmap: state.global_airportmap };
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The footer cells a pick writes; a cell the update leaves out keeps what it shows. */
export function applyFooter(update: FooterUpdate, currency: string = flightPageProfile().review.currencyLabel ?? global_currency): void {
  if (update.onward !== undefined) show(byId('owflightinfo_footer'), legSummaryCell(update.onward));
  if (update.return !== undefined) show(byId('twflightinfo_footer'), legSummaryCell(update.return));
  if (update.amount !== undefined) {
    if (update.amount === null) clear(byId('amountinfo_footer'));
    else show(byId('amountinfo_footer'), amountCell(update.amount, currency, gotoNormalRT));
  }
}

/** The review content and the flight e-mail afresh; the rules and breakup of the last pick go. */
export function rebuildReview(state: ReviewPageState, choice: RenderChoice, onContinue: () => void = () => createPaxDiv(state)): void {
  const ctx = displayContext(state);
  const currency = flightPageProfile().review.currencyLabel ?? global_currency;
  show(byId('flightselectbox_content'), reviewContent(state, choice, state, ctx, currency, { onFareRules: getFareRules, onContinue }));
  state.emailflighttempl = selectionEmail(state, choice, state, ctx);
  for (const id of ['farebreaupdiv', 'farerulesow', 'farerulestw']) clear(byId(id));
  for (const id of ['farebreaupdiv', 'fareruleswrapper']) {
    const el = byId(id);
    if (el) el.hidden = true;
  }
}

function pickOf(state: ReviewPageState, pick: ResultPick): PickOutcome {
  const item = readPickItem(pick.record.data);
  switch (pick.list) {
    case 'sortlist':
      return pickSingle(state, item, state.globaljtype);
    case 'sortlistow':
      return pickOnward(state, item, state.globaljtype);
    case 'sortlisttw':
      return pickReturn(state, item, state.globaljtype);
    case 'sortlistrt':
      return pickSpecial(state, item, state.globaljtype);
  }
}

/** The record last picked in each list of a page. */
const lastPicks = new WeakMap<ReviewPageState, Partial<Record<ResultListId, ResultRecord>>>();

/** One tap on a result item of any of the four lists. */
export function handleResultPick(state: ReviewPageState, pick: ResultPick, onContinue?: () => void): void {
  const outcome = pickOf(state, pick);
  const picks = lastPicks.get(state) ?? {};
  picks[pick.list] = pick.record;
  lastPicks.set(state, picks);
  // the lists show what the selection holds: a special pick unmarks the pair, and back
  const shown = pickedLists(state);
  markPickedItems({
    sortlistow: shown.sortlistow ? (picks.sortlistow ?? null) : null,
    sortlisttw: shown.sortlisttw ? (picks.sortlisttw ?? null) : null,
    sortlistrt: shown.sortlistrt ? (picks.sortlistrt ?? null) : null,
  });
  // replies sent for the form of the previous selection no longer land anywhere
  state.formgen.next();
  applyFooter(outcome.footer);
  if (outcome.rebuild) rebuildReview(state, outcome.rebuild, onContinue);
  if (outcome.openReview) changeTo('flightselectbox');
}
