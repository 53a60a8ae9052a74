// The corporate user's additional settings and the pass-through settings of a booking.
// Setting values are kept with the JSON type the server gives them: only the boolean false
// locks or hides, and only the text "true" offers the autofill link.
import { asList, getNodeValue, parseEnvelopeText, parseXml, removeNL } from '../shell/init/server.ts';
import type { PaymentOption } from '../shell/init/tables.ts';
import { settingsRowVisibility } from './corporate-rows.ts';
import type { ReplacedPaymentLists } from './traveller-form.ts';

export interface UserAdditionalSettings {
  global_nameseditable: unknown;
  global_nameseditable_guest: unknown;
  global_showcostcenters: unknown;
  global_showdepartments: unknown;
  global_showbillabletype: unknown;
  global_otherpaxapprovalflow: unknown;
  global_profileselectionoptions: unknown;
  global_showprofileselection: unknown;
  /** Payment lists the `mobilepaymentoptions` setting replaced, for the rest of the page. */
  replacedPaymentLists: ReplacedPaymentLists;
}

export function createUserAdditionalSettings(): UserAdditionalSettings {
  return {
    global_nameseditable: 'true',
    global_nameseditable_guest: 'true',
    global_showcostcenters: 'true',
    global_showdepartments: 'true',
    global_showbillabletype: 'true',
    global_otherpaxapprovalflow: 'loggedinprofile',
    global_profileselectionoptions: 'employeeid,profileid,email',
    global_showprofileselection: 'false',
    replacedPaymentLists: {},
  };
}

const SETTING_GLOBALS: Record<string, keyof Omit<UserAdditionalSettings, 'replacedPaymentLists'>> = {
  nameseditable: 'global_nameseditable',
  nameseditable_guest: 'global_nameseditable_guest',
  showcostcenters: 'global_showcostcenters',
  showdepartments: 'global_showdepartments',
  showbillabletype: 'global_showbillabletype',
  otherpaxapprovalflow: 'global_otherpaxapprovalflow',
  profileselectionoptions: 'global_profileselectionoptions',
  showprofileselection: 'global_showprofileselection',
};

/** One `mobilepaymentoptions` item as a payment-mode entry. */
export function paymentOptionOfItem(item: string): PaymentOption {
  switch (item) {
    case 'creditcard':
      return ['creditcard', 'CreditCard'];
    case 'cashcard':
    case 'deposit':
    case 'credit':
      return ['cashcard', 'Corporate Account'];
    case 'debitcard':
      return ['debitcard', 'Debit Card'];
    case 'netbanking':
      return ['netbanking', 'Netbanking'];
    default:
      return ['creditcard', 'Credit Card'];
  }
}

/** The payment modes a comma-separated setting offers, in its order, repeats kept. */
export function paymentOptionsFromSetting(value: string): PaymentOption[] {
  return value.split(',').map(paymentOptionOfItem);
}

export interface UserSettingsEffects {
  /** The entries the form's `paymentmode` now offers, when the reply carried them. */
  paymentOptions: PaymentOption[] | null;
  /** Disable every traveller's `fname`, `lname`, `email` and `mobile`. */
  lockNames: boolean;
  rows: { departmentrow: boolean; costcenterrow: boolean; billablerow: boolean };
}

interface SettingRecord {
  SettingKey?: unknown;
  SettingValue?: unknown;
}

/**
 * Applies a user settings reply (`paxAutoFillResponse`). A reply that is not JSON or has no
 * settings changes nothing and returns null. A single setting given as one record counts
 * like a list of one.
 */
export function paxAutoFillResponse(
  settings: UserAdditionalSettings,
  text: string,
  ctx: { global_bookingtype: string; global_guestbookingval: unknown },
): UserSettingsEffects | null {
  const env = parseEnvelopeText<{ UserAdditionalSettings?: { UserAdditionalSetting?: SettingRecord | SettingRecord[] } }>(text);
  const holder = env?.Result && typeof env.Result === 'object' ? env.Result.UserAdditionalSettings : undefined;
  if (!holder || typeof holder !== 'object' || holder.UserAdditionalSetting === undefined) return null;
  let paymentOptions: PaymentOption[] | null = null;
  for (const rec of asList(holder.UserAdditionalSetting)) {
    if (!rec || typeof rec !== 'object' || typeof rec.SettingKey !== 'string') continue;
    if (rec.SettingKey === 'mobilepaymentoptions') {
      if (typeof rec.SettingValue !== 'string') continue;
      paymentOptions = paymentOptionsFromSetting(rec.SettingValue);
      if (ctx.global_bookingtype === 'sbt') settings.replacedPaymentLists.defaultpaymentoptionssbt = paymentOptions;
      else settings.replacedPaymentLists.defaultpaymentoptionsb2e = paymentOptions;
      continue;
    }
    if (Object.prototype.hasOwnProperty.call(SETTING_GLOBALS, rec.SettingKey)) {
      settings[SETTING_GLOBALS[rec.SettingKey]] = rec.SettingValue;
    }
  }
  if (ctx.global_guestbookingval === true) settings.global_nameseditable = settings.global_nameseditable_guest;
  return {
    paymentOptions,
    lockNames: settings.global_nameseditable === false,
    rows: settingsRowVisibility(settings),
  };
}

/**
 * The pass-through value after a reply (`parsePassthroughSettings`): the whole reply text
 * without line breaks when the corporate account pays onward by pass-through, else empty.
 * A failed reply clears it too, so a booking never carries an earlier flight's settings.
 */
export function parsePassthroughSettings(text: string | null): string {
  if (text === null) return '';
  const clean = removeNL(text);
  const doc = parseXml(clean);
  if (getNodeValue(doc, 'StatusCode') !== '200') return '';
  if (getNodeValue(doc, 'Result') === 'NOSETTINGS' || getNodeValue(doc, 'onwardPassthrough') === 'false') return '';
  return clean;
}
