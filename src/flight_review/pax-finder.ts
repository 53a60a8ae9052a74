// The passenger search `paxfinder` on the page: typing three or more characters lists
// matching profiles; a tap fetches the complete profile and fills the traveller.
import { clear, html, show } from '../platform/markup/index.ts';
import { sendRequest } from '../platform/http/index.ts';
import { createFilterableList, goBack, onScreen } from '../platform/screens/index.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { whichsite } from '../shell/init/settings.ts';
import type { ReviewPageState } from './review-state.ts';
import { changeTo } from '../flight_search/navigation.ts';
import { completeProfileRequest, profileListRequest } from './checkout-requests.ts';
import { paxFinderHeader, parseProfileReplyText, readProfileList } from './profiles.ts';
import type { ProfileListItem } from './profiles.ts';
import type { TravellerLabel } from './traveller-form.ts';
import { parseProfile } from './form-requests.ts';
import { SEARCH_FIELD } from '../shell/typed-input.ts';

/**
 * Both the lookup here and the field lookup below start from this id, so the list element in the
 * page must carry it.
 */
const LIST_ID = 'autocomplete_pax';

/**
 * Looked up afresh at each call, so no stale element is kept; the result is null while the list is
 * not in the page.
 */
function list(): HTMLElement | null {
  return document.getElementById(LIST_ID);
}

/**
 * Found by position and class: the input must sit directly before the list and carry
 * `list-filter`. With another element between them this returns null, and the callers skip
 * emptying the field.
 */
function searchField(): HTMLInputElement | null {
  const el = list()?.previousElementSibling;
  return el instanceof HTMLInputElement && el.classList.contains('list-filter') ? el : null;
}

// Only the reply to the latest text fills the list: an earlier, slower one is dropped.
const searches = new WeakMap<ReviewPageState, number>();

/** `gotoPaxAutoPage`: the search for one traveller. */
export function gotoPaxAutoPage(state: ReviewPageState, label: TravellerLabel): void {
  state.currentpaxlabel = label;
  // Raises the number without sending anything, so a reply still on its way from the last
  // traveller's search is dropped: if search 4 is pending, this makes it 5 and 4 no longer
  // matches.
  searches.set(state, (searches.get(state) ?? 0) + 1);
  clear(list());
  const field = searchField();
  if (field) field.value = '';
  const header = document.getElementById('paxautoheaderinfo');
  if (header) header.textContent = paxFinderHeader(label);
  changeTo('paxfinder');
}

function itemsTemplate(items: readonly ProfileListItem[]): ReturnType<typeof html> {
  return html`${items.map(
    (p) => html`<li profileid=${p.profileid} employeeid=${p.employeeid}><button type="button">${p.text}</button></li>`,
  )}`;
}

/** The search field's handler, before each filtering. */
export async function searchPassengers(state: ReviewPageState, typed: string): Promise<void> {
  // The number is taken before the request is built, so text that sends nothing still cancels the
  // search before it, whose names would no longer fit the field.
  const seq = (searches.get(state) ?? 0) + 1;
  searches.set(state, seq);
  clear(list());
  const built = profileListRequest(state, typed);
  if (!built.send) {
    if (built.refusal) showAlert(built.refusal);
    return;
  }
  const reply = await sendRequest(built.spec);
  // Checked after the wait, because newer text or a reopened finder may have raised the number
  // meanwhile. The list was emptied before sending, so a failed or late reply leaves it as it is.
  if (!reply.ok || searches.get(state) !== seq) return;
  show(list(), itemsTemplate(readProfileList(reply.value, whichsite)));
}

/** `searchProfileFromAutoComplete`: the chosen profile, filled into the traveller. */
export async function searchProfileFromAutoComplete(state: ReviewPageState, profileid: string, label: TravellerLabel): Promise<void> {
  // Read before the wait, so `parseProfile` is told which build of the form the choice was made
  // for, even if "Continue" builds a new one before the reply comes.
  const generation = state.formgen.current();
  const built = completeProfileRequest(state, profileid);
  if (!built.send) {
    if (built.refusal) showAlert(built.refusal);
    return;
  }
  const reply = await sendRequest(built.spec);
  if (!reply.ok) return;
  const parsed = parseProfileReplyText(reply.text);
  if (parsed !== null) parseProfile(state, parsed, label, generation, 'chosen');
}

function choose(state: ReviewPageState, item: HTMLElement): void {
  const profileid = item.getAttribute('profileid') ?? '';
  for (const li of Array.from(list()?.children ?? []) as HTMLElement[]) li.hidden = true;
  // The label is read now and passed along, so opening the finder for another traveller before the
  // reply does not redirect this profile.
  void searchProfileFromAutoComplete(state, profileid, state.currentpaxlabel as TravellerLabel);
  const field = searchField();
  if (field) field.value = '';
  // Without a screen to go back to, the form is opened directly.
  if (!goBack()) changeTo('paxselectbox');
}

export function bindPaxFinder(state: ReviewPageState): void {
  onScreen('paxfinder', 'create', () => {
    const ul = list();
    if (!ul) return;
    createFilterableList(ul, { rule: SEARCH_FIELD,
      placeholder: 'Find Passenger...',
      onBeforeFilter: (text) => void searchPassengers(state, text),
    });
    ul.addEventListener('click', (ev) => {
      // One listener on the list serves the items of each search, which come and go. The tap lands
      // on the button, so `closest` climbs to the item that holds `profileid`; a tap between items
      // finds none and does nothing.
      const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('li[profileid]') : null;
      if (item && ul.contains(item)) choose(state, item);
    });
  });
}
