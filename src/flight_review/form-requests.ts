// The requests the traveller form sends once built (and the approval levels after a
// profile fill), and how their replies land. Every reply carries the form generation it
// was sent for: one for an earlier selection or an earlier build is dropped, and a
// start-up reply never overwrites a field the user has typed in since the build.
import { html } from '../platform/markup/index.ts';
import { sendRequest } from '../platform/http/index.ts';
import { showAlert } from '../shell/init/helpers.ts';
import type { ReviewPageState } from './review-state.ts';
import {
  approvalLevelsRequest,
  balanceRequest,
  corporatePolicyRequest,
  depCostCentersRequest,
  ownProfileRequest,
  passthroughRequest,
  reasonMastersRequest,
  userSettingsRequest,
} from './checkout-requests.ts';
import type { Built } from './checkout-requests.ts';
import { parseUserAcc } from './agent-balance.ts';
import { masterSelection, parseDepCostCenters, parseLevels, parsePolicy, parseSBTMasters } from './corporate-masters.ts';
import { masterOptions, reasonOptions } from './corporate-rows.ts';
import { profileFill, readCompleteProfile } from './profiles.ts';
import { applyFieldWrites } from './form-generation.ts';
import { parsePassthroughSettings, paxAutoFillResponse } from './user-settings.ts';
import type { UserSettingsEffects } from './user-settings.ts';
import { fieldId, leadTravellerLabel, travellerCounts, travellers } from './traveller-form.ts';
import type { TravellerLabel } from './traveller-form.ts';
import { fillSelect, formElement, formRoot, formSelect, formValue, setFormHidden, setFormText } from './form-dom.ts';
import { filterMobileInput } from './validators.ts';

/** Each refusal shows once per build of the form, however many of its requests meet it. */
const shownRefusals = new WeakMap<ReviewPageState, { generation: number; messages: Set<string> }>();

export function formAlert(state: ReviewPageState, generation: number, message: string): void {
  let seen = shownRefusals.get(state);
  if (!seen || seen.generation !== generation) {
    seen = { generation, messages: new Set() };
    shownRefusals.set(state, seen);
  }
  if (seen.messages.has(message)) return;
  seen.messages.add(message);
  showAlert(message);
}

function refused(state: ReviewPageState, generation: number, built: Built): boolean {
  if (built.send) return false;
  if (built.refusal) formAlert(state, generation, built.refusal);
  return true;
}

const isCurrent = (state: ReviewPageState, generation: number): boolean => state.formgen.isCurrent(generation);

/** Start-up replies: only into the form they were sent for, and never over typed text. */
const startupGuard =
  (state: ReviewPageState, generation: number) =>
  (id: string): boolean =>
    state.formgen.mayWrite(generation, id);

// ---- balance banner -------------------------------------------------------------------

/** The banner shows the agent's line unless a corporate rule hid it for the page. */
export function applyBalanceBanner(state: ReviewPageState, text?: string): void {
  const banner = document.getElementById('accbalancedetailsdiv');
  const line = document.getElementById('accbalancedetails');
  if (line && text !== undefined) line.textContent = text;
  if (banner) banner.hidden = state.balancebannerhidden || !line?.textContent;
}

/** `getUserAccDetails`: the agent's balance, and the account's contact into the contact block. */
export async function getUserAccDetails(state: ReviewPageState, generation: number): Promise<void> {
  const built = balanceRequest(state);
  if (refused(state, generation, built) || !built.send) return;
  const reply = await sendRequest(built.spec);
  if (!reply.ok || !isCurrent(state, generation)) return;
  const acc = parseUserAcc(reply.value);
  if (!acc) return;
  const root = formRoot();
  if (root) {
    applyFieldWrites(
      root,
      [
        { id: 'paxmobile', value: filterMobileInput(acc.mobile, 17) },
        { id: 'paxemail', value: acc.email },
      ],
      startupGuard(state, generation),
    );
  }
  applyBalanceBanner(state, acc.text);
}

// ---- profiles -------------------------------------------------------------------------

export type FillKind = 'startup' | 'chosen';

/**
 * `parseProfile`: fills traveller `label` from a complete profile. A start-up fill (the
 * user's own profile) leaves typed fields alone; a profile the user chose fills its
 * traveller, and what it wrote then counts as the user's own entry.
 */
export function parseProfile(state: ReviewPageState, reply: unknown, label: TravellerLabel, generation: number, kind: FillKind): void {
  if (!isCurrent(state, generation)) return;
  const profile = readCompleteProfile(reply);
  const root = formRoot();
  if (!profile || !root) return;
  state.global_profileobject = reply;
  const counts = travellerCounts(state.global_numadults, state.global_numchildren, state.global_numinfants);
  const fill = profileFill(profile, label, {
    global_ow_selectedflight: state.global_ow_selectedflight,
    global_appflow: state.global_appflow,
    global_otherpaxapprovalflow: state.global_otherpaxapprovalflow,
    global_jsploggedinprofileid: state.global_jsploggedinprofileid,
    leadLabel: leadTravellerLabel(counts),
  });
  // the lists may come after the fill: they select these when they do
  for (const w of fill.writes) {
    if (w.id === 'corporatedepartment') state.profilemasters.department = w.value;
    if (w.id === 'corporatecostcenter') state.profilemasters.costcenter = w.value;
  }
  const guard = kind === 'startup' ? startupGuard(state, generation) : (): boolean => true;
  const written = applyFieldWrites(root, fill.writes, guard);
  if (kind === 'chosen') for (const id of written) state.formgen.markTyped(id);
  if (fill.paxprofileid) {
    const value = 'value' in fill.paxprofileid ? fill.paxprofileid.value : formValue(fill.paxprofileid.fromField);
    applyFieldWrites(root, [{ id: 'paxprofileid', value }]);
  }
  if (fill.askApprovalLevels) void getApprovalLevels(state, generation);
}

/** `getProfileDetails`: the signed-in user's own profile, for the first adult. */
export async function getProfileDetails(state: ReviewPageState, generation: number): Promise<void> {
  const built = ownProfileRequest(state);
  if (refused(state, generation, built) || !built.send) return;
  const reply = await sendRequest(built.spec);
  if (!reply.ok) return;
  parseProfile(state, reply.value, 'adult1', generation, 'startup');
}

// ---- user and pass-through settings -----------------------------------------------------

function applyUserSettings(state: ReviewPageState, effects: UserSettingsEffects): void {
  if (effects.paymentOptions) {
    const options = effects.paymentOptions;
    fillSelect('paymentmode', html`${options.map(([value, label]) => html`<option value=${value}>${label}</option>`)}`);
  }
  if (effects.lockNames) {
    const counts = travellerCounts(state.global_numadults, state.global_numchildren, state.global_numinfants);
    for (const t of travellers(counts)) {
      for (const suffix of ['fname', 'lname', 'email', 'mobile'] as const) {
        const el = formElement(fieldId(t.label, suffix));
        if (el instanceof HTMLInputElement) el.disabled = true;
      }
    }
  }
  applyRowVisibility(effects.rows);
}

export function applyRowVisibility(rows: UserSettingsEffects['rows']): void {
  setFormHidden('departmentrow', !rows.departmentrow);
  setFormHidden('costcenterrow', !rows.costcenterrow);
  setFormHidden('billablerow', !rows.billablerow);
}

/** `checkAndShowPaxAutoFill`: the corporate user's additional settings. */
export async function checkAndShowPaxAutoFill(state: ReviewPageState, generation: number): Promise<void> {
  state.balancebannerhidden = true;
  applyBalanceBanner(state);
  const built = userSettingsRequest(state);
  if (refused(state, generation, built) || !built.send) return;
  const reply = await sendRequest(built.spec);
  if (!reply.ok || !isCurrent(state, generation)) return;
  const effects = paxAutoFillResponse(state, reply.text, state);
  if (effects) applyUserSettings(state, effects);
}

/** `getPassthroughSettings`: asked after each reconfirmation reply; a failed reply clears the value. */
export async function getPassthroughSettings(state: ReviewPageState, generation: number): Promise<void> {
  const built = passthroughRequest(state, state, state.globaljtype);
  if (!built.send) return;
  const reply = await sendRequest(built.spec);
  if (!isCurrent(state, generation)) return;
  state.global_passthroughxml = parsePassthroughSettings(reply.ok ? reply.text : null);
}

// ---- corporate masters ----------------------------------------------------------------

/** `getDepartMentsCostCenters`: a profile's own department and cost centre stay chosen when the lists come later. */
export async function getDepartMentsCostCenters(state: ReviewPageState, generation: number): Promise<void> {
  const built = depCostCentersRequest(state);
  if (!built.send) return;
  const reply = await sendRequest(built.spec);
  if (!reply.ok || !isCurrent(state, generation)) return;
  const lists = parseDepCostCenters(reply.value);
  if (lists.costcenters === null) return;
  fillSelect('corporatecostcenter', masterOptions(lists.costcenters), masterSelection(lists.costcenters, state.profilemasters.costcenter));
  if (lists.departments === null) return;
  fillSelect('corporatedepartment', masterOptions(lists.departments), masterSelection(lists.departments, state.profilemasters.department));
}

/** `getApprovalLevels`: the next approver in the approval note. */
export async function getApprovalLevels(state: ReviewPageState, generation: number): Promise<void> {
  const built = approvalLevelsRequest(state, {
    global_policyname: state.global_policyname,
    paxprofileid: formValue('paxprofileid'),
    global_inpolicy: state.global_inpolicy,
    global_domint: state.global_domint,
  });
  if (!built.send) return;
  const reply = await sendRequest(built.spec);
  if (!reply.ok || !isCurrent(state, generation)) return;
  const note = parseLevels(reply.value);
  if (note !== null) setFormText('bookinginfotext', note);
}

/** `getCorporatePolicy`: the allowed variance after the approval note. */
export async function getCorporatePolicy(state: ReviewPageState, generation: number): Promise<void> {
  const built = corporatePolicyRequest(state, state.global_policyname);
  if (!built.send) return;
  const reply = await sendRequest(built.spec);
  if (!reply.ok || !isCurrent(state, generation)) return;
  const note = parsePolicy(reply.value);
  if (note !== null) setFormText('variancetext', note);
}

/** `getSBTReasonMaster`: the out-of-policy reasons, the prompt first. */
export async function getSBTReasonMaster(state: ReviewPageState, generation: number): Promise<void> {
  const built = reasonMastersRequest(state);
  if (!built.send) return;
  const reply = await sendRequest(built.spec);
  if (!reply.ok || !isCurrent(state, generation)) return;
  const masters = parseSBTMasters(reply.value);
  if (!masters) return;
  if (masters.emptyList) {
    setFormHidden('reasonremarksrow', false);
    return;
  }
  if (formSelect('outofpolicyreasonsel')) fillSelect('outofpolicyreasonsel', html`${reasonOptions(masters.entries)}`);
}
