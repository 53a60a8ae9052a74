// Fixed tables of the shared init script. Read-only for their users.
import { html } from '../../platform/markup/index.ts';
import type { TemplateResult } from '../../platform/markup/index.ts';

/** Country labels of the nationality and country selects, in their fixed order. */
export const COUNTRY_LABELS: readonly string[] = (
  'AFGHANISTAN|ALBANIA|ALGERIA|AMERICAN SAMOA|ANDORRA|ANGOLA|ANGUILLA|ANTARCTICA|ANTIGUA AND BARBUDA|' +
  'ARGENTINA|ARMENIA|ARUBA|AUSTRALIA|AUSTRIA|AZERBAIJAN|BAHAMAS|BAHRAIN|BANGLADESH|BARBADOS|BELARUS|' +
  'BELGIUM|BELIZE|BENIN|BERMUDA|BHUTAN|BOLIVIA|BOSNIA AND HERZEGOWINA|BOTSWANA|BOUVET ISLAND|BRAZIL|' +
  'BRITISH INDIAN OCEAN TERRITORY|BRUNEI DARUSSALAM|BULGARIA|BURKINA FASO|BURUNDI|CAMBODIA|CAMEROON|' +
  'CANADA|CAPE VERDE|CAYMAN ISLANDS|CENTRAL AFRICAN REPUBLIC|CHAD|CHILE|CHINA|CHRISTMAS ISLAND|' +
  'COCOS (KEELING) ISLANDS|COLOMBIA|COMOROS|CONGO|COOK ISLANDS|COSTA RICA|COTE DIVOIRE|CROATIA|CUBA|' +
  'CYPRUS|CZECH REPUBLIC|DENMARK|DJIBOUTI|DOMINICA|DOMINICAN REPUBLIC|EAST TIMOR|ECUADOR|EGYPT|' +
  'EL SALVADOR|EQUATORIAL GUINEA|ERITREA|ESTONIA|ETHIOPIA|FALKLAND ISLANDS (MALVINAS)|FAROE ISLANDS|' +
  'FIJI|FINLAND|FRANCE|FRENCH GUIANA|FRENCH POLYNESIA|FRENCH SOUTHERN TERRITORIES|GABON|GAMBIA|GEORGIA|' +
  'GERMANY|GHANA|GIBRALTAR|GREECE|GREENLAND|GRENADA|GUADELOUPE|GUAM|GUATEMALA|GUINEA|GUINEA-BISSAU|' +
  'GUYANA|HAITI|HEARD AND MC DONALD ISLANDS|HOLY SEE (VATICAN CITY STATE)|HONDURAS|HONG KONG|HUNGARY|' +
  'ICELAND|INDIA|INDONESIA|IRAN (ISLAMIC REPUBLIC OF)|IRAQ|IRELAND|ISRAEL|ITALY|JAMAICA|JAPAN|JORDAN|' +
  'KAZAKHSTAN|KENYA|KIRIBATI|KOREA REPUBLIC OF|KUWAIT|KYRGYZSTAN|LAOS|LATVIA|LEBANON|LESOTHO|LIBERIA|' +
  'LIBYAN ARAB JAMAHIRIYA|LIECHTENSTEIN|LITHUANIA|LUXEMBOURG|MACAU|MACEDONIA|MADAGASCAR|MALAWI|MALAYSIA|' +
  'MALDIVES|MALI|MALTA|MARSHALL ISLANDS|MARTINIQUE|MAURITANIA|MAURITIUS|MAYOTTE|MEXICO|' +
  'MICRONESIA FEDERATED STATES OF|MOLDOVA REPUBLIC OF|MONACO|MONGOLIA|MONTENEGRO|MONTSERRAT|MOROCCO|' +
  'MOZAMBIQUE|MYANMAR (Burma)|NAMIBIA|NAURU|NEPAL|NETHERLANDS|NETHERLANDS ANTILLES|NEW CALEDONIA|' +
  'NEW ZEALAND|NICARAGUA|NIGER|NIGERIA|NIUE|NORFOLK ISLAND|NORTHERN MARIANA ISLANDS|NORWAY|OMAN|' +
  'PAKISTAN|PALAU|PANAMA|PAPUA NEW GUINEA|PARAGUAY|PERU|PHILIPPINES|PITCAIRN|POLAND|PORTUGAL|' +
  'PUERTO RICO|QATAR|REUNION|ROMANIA|RUSSIAN FEDERATION|RWANDA|SAINT KITTS AND NEVIS|SAINT LUCIA|' +
  'SAINT VINCENT AND THE GRENADINES|SAMOA|SAN MARINO|SAO TOME AND PRINCIPE|SAUDI ARABIA|SENEGAL|SERBIA|' +
  'SEYCHELLES|SIERRA LEONE|SINGAPORE|SLOVAKIA (Slovak Republic)|SLOVENIA|SOLOMON ISLANDS|SOMALIA|' +
  'SOUTH AFRICA|SOUTH SUDAN|SOUTH GEORGIA AND SOUTH S.S.|SPAIN|SRI LANKA|ST. HELENA|' +
  'ST. PIERRE AND MIQUELON|SUDAN|SURINAME|SVALBARD AND JAN MAYEN ISLANDS|SWAZILAND|SWEDEN|SWITZERLAND|' +
  'SYRIAN ARAB REPUBLIC|TAIWAN PROVINCE OF CHINA|TAJIKISTAN|TANZANIA UNITED REPUBLIC OF|THAILAND|TOGO|' +
  'TOKELAU|TONGA|TRINIDAD AND TOBAGO|TUNISIA|TURKEY|TURKMENISTAN|TURKS AND CAICOS ISLANDS|TUVALU|UGANDA|' +
  'UKRAINE|UNITED ARAB EMIRATES|UNITED KINGDOM|UNITED STATES|U.S. MINOR ISLANDS|URUGUAY|UZBEKISTAN|' +
  'VANUATU|VENEZUELA|VIET NAM|VIRGIN ISLANDS (BRITISH)|VIRGIN ISLANDS (U.S.)|WALLIS AND FUTUNA ISLANDS|' +
  'WESTERN SAHARA|YEMEN|ZAMBIA|ZIMBABWE'
).split('|');

/** The option value of a country label: the label itself, except CROATIA. */
export function countryOptionValue(label: string): string {
  // Label and value differ for this one country, so code that compares or restores a stored value
  // must go through this function. "CROATIA" gives "CROATIA (local name", while "CUBA" gives
  // "CUBA".
  return label === 'CROATIA' ? 'CROATIA (local name' : label;
}

/** The country option list (INDIA preselected unless another value is given). */
export function countryoptions(selected = 'INDIA'): TemplateResult[] {
  // When the given value matches no country, no option is marked, and a single-choice select then
  // shows its first entry, AFGHANISTAN, rather than INDIA.
  return COUNTRY_LABELS.map((label) => {
    const value = countryOptionValue(label);
    // Either form may be passed in: "CROATIA" matches by label and "CROATIA (local name" by value,
    // and both mark the same option. The comparison is case-sensitive, so "India" marks none.
    return html`<option value=${value} ?selected=${value === selected || label === selected}>${label}</option>`;
  });
}

/**
 * One row converts in one direction: FromCurrency USD, ToCurrency INR and ConversionRate 60.08
 * read as 1 USD = 60.08 INR. The times are plain texts, so a row comes through JSON unchanged.
 */
export interface CurrencyRateRow {
  ConversionRate: number;
  Active: number;
  Comments: null;
  ToCurrency: string;
  ApiAfterExp: string;
  ExpTime: string;
  FromCurrency: string;
  Markup: number;
  Id: number;
  ClientId: string;
  GenerationTime: string;
}

/**
 * The envelope is shared by the stored table and the built-in one, so callers reach the rows by
 * the same path, Root.Result.CurrencyConversion, whichever they get.
 */
export interface CurrencyTable {
  Root: {
    StatusCode: number;
    Result: { CurrencyConversion: CurrencyRateRow[] };
    Status: string;
    Operation: string;
    TransactionStatus: string;
    Message: string;
    ResultFormat: string;
  };
}

/**
 * The tuple order is Id, FromCurrency, ConversionRate, Markup, and currencyjson unpacks it by
 * position. The last two are both numbers, so swapping them would still compile. [38, 'USD',
 * 60.08, 1] becomes the row with Id 38, rate 60.08 and Markup 1.
 */
const RATES: ReadonlyArray<[number, string, number, number]> = [
  [26, 'AED', 16.358, 1.25],
  [27, 'AUD', 56.5234, 1.25],
  [28, 'CAD', 55.8081, 1.25],
  [29, 'CHF', 66.4498, 1.25],
  [30, 'CNY', 9.70315, 1.25],
  [31, 'EUR', 80.7603, 1.25],
  [32, 'GBP', 101.935, 1.5],
  [33, 'HKD', 7.75246, 1.25],
  [34, 'MYR', 18.9259, 1.25],
  [35, 'NZD', 51.3433, 1.25],
  [36, 'SGD', 48.4036, 1.25],
  [37, 'THB', 1.88655, 0.1],
  [38, 'USD', 60.08, 1],
  [39, 'ZAR', 5.70013, 1.25],
];

/** The built-in rate table, as the JSON text of a reply envelope. */
export const currencyjson: string = JSON.stringify({
  Root: {
    StatusCode: 200,
    Result: {
      CurrencyConversion: RATES.map(([Id, FromCurrency, ConversionRate, Markup]) => ({
        ConversionRate,
        Active: 1,
        Comments: null,
        ToCurrency: 'INR',
        ApiAfterExp: 'openexchangerates',
        ExpTime: '2014-08-27 08:00:00.0',
        FromCurrency,
        Markup,
        Id,
        ClientId: 'tesselinclient',
        GenerationTime: '2014-07-28 01:53:06.0',
      })),
    },
    Status: 'OK',
    Operation: 'getCurrencyConversionforIdDefault',
    TransactionStatus: '',
    Message: 'All Currency Conversions Fetched',
    ResultFormat: 'XML',
  },
} satisfies CurrencyTable);

/** The stored table (local storage "currencyobj") when there is one, else the built-in one. */
export function currencyTable(stored: string | null): CurrencyTable {
  // Null and an empty text are both falsy and go straight to the built-in table. The text "null"
  // is valid JSON for no table, so it is turned away here as well.
  if (stored && stored !== 'null') {
    try {
      // The cast checks nothing at run time, which is why the next line looks into the parsed
      // value.
      const parsed = JSON.parse(stored) as CurrencyTable;
      // Optional chaining lets a parsed null or an object without Root fall through instead of
      // throwing: '{"Root":{}}' ends at the built-in table. The check stops at Result; the rows
      // are handed on as they were stored.
      if (parsed?.Root?.Result) return parsed;
    } catch {
      /* fall back to the built-in table */
    }
  }
  // Parsing the text afresh gives each caller an object of its own, so changing one result cannot
  // alter the built-in rates or another caller's table.
  return JSON.parse(currencyjson) as CurrencyTable;
}

/**
 * The value identifies the mode and the label is what the user reads. One value can carry
 * different labels: "cashcard" reads "Deposit/Credit" in the b2b list and "Corporate Account" in
 * the b2e list.
 */
export type PaymentOption = readonly [value: string, label: string];

/**
 * Order matters in these lists, since paymentModeSelect preselects the first entry. This one
 * serves app types without a list of their own, such as "dynamic", and starts with the credit
 * card.
 */
export const defaultpaymentoptions: readonly PaymentOption[] = [
  ['creditcard', 'CreditCard'],
  ['debitcard', 'DebitCard'],
  ['netbanking', 'NetBanking'],
  ['upi', 'UPI'],
];
/**
 * The same four modes as the default list, but with the debit card first and so preselected.
 */
export const defaultpaymentoptionsb2c: readonly PaymentOption[] = [
  ['debitcard', 'DebitCard'],
  ['creditcard', 'CreditCard'],
  ['netbanking', 'NetBanking'],
  ['upi', 'UPI'],
];
/**
 * The default modes with the deposit account put in front, which makes "cashcard" the preselected
 * mode.
 */
export const defaultpaymentoptionsb2b: readonly PaymentOption[] = [
  ['cashcard', 'Deposit/Credit'],
  ['debitcard', 'DebitCard'],
  ['creditcard', 'CreditCard'],
  ['netbanking', 'NetBanking'],
  ['upi', 'UPI'],
];
/**
 * Shorter than the other app-type lists: no debit card, net banking or UPI.
 */
export const defaultpaymentoptionsb2e: readonly PaymentOption[] = [
  ['cashcard', 'Corporate Account'],
  ['creditcard', 'CreditCard'],
];
/**
 * A single entry, so the drop-down built from it leaves nothing to choose.
 */
export const defaultpaymentoptionssbt: readonly PaymentOption[] = [['cashcard', 'Corporate Account']];

/** The payment list a booking form offers for an app type and booking type. */
export function paymentOptionsFor(appType: string, bookingType: string): readonly PaymentOption[] {
  // The booking type is tested before the app type and overrides it: ('b2c', 'sbt') gives the
  // corporate account alone, although b2c by itself has no "cashcard" entry.
  if (bookingType === 'sbt') return defaultpaymentoptionssbt;
  // The match is exact and case-sensitive, so "B2B" or an empty app type lands in the default
  // list.
  switch (appType) {
    case 'b2b':
      return defaultpaymentoptionsb2b;
    case 'b2c':
      return defaultpaymentoptionsb2c;
    case 'b2e':
      return defaultpaymentoptionsb2e;
    default:
      return defaultpaymentoptions;
  }
}

/** A payment-mode drop-down (id "paymentmode", first option preselected). */
export function paymentModeSelect(options: readonly PaymentOption[], label = 'Payment Mode'): TemplateResult {
  // The id is fixed because the label's "for" points to it; two of these on one page would share
  // an id, and a lookup by id would find the first. An empty options list gives a drop-down
  // without entries.
  return html`<label class="field-label" for="paymentmode">${label}</label>
    <select id="paymentmode" name="paymentmode" class="select-compact">
      ${options.map(([value, text], i) => html`<option value=${value} ?selected=${i === 0}>${text}</option>`)}
    </select>`;
}

/**
 * The number is the entry's position in FARESOURCE_LIST, kept as text, so compare it with a
 * string.
 */
export interface FareSource {
  name: string;
  fsNum: string;
}

/**
 * The numbers come from the order of the names: 'All' gets "0" and 'QV' gets "5". Inserting,
 * removing or sorting names would renumber those that follow, so a new name belongs at the end.
 */
export const FARESOURCE_LIST: readonly FareSource[] = [
  'All', 'Desiya', 'HB', 'HP', 'Dotw', 'QV', 'GRN', 'Expedia', 'GTA', '1G', 'travco',
  'touric', 'off', 'interhome', 'roomsXML', 'quirel', 'BookingDotCom', 'RezNext',
  'ClearTrip', 'TravelPort', 'JacTravels', 'MikiTravels',
].map((name, i) => ({ name, fsNum: String(i) }));

/** The default side-panel list: label:icon class:page items joined by ",". */
export const navpanellinks = [
  'Home:ui-icon-panelhome:home',
  'Flights:ui-icon-panelflight:flightsearch',
  'Flight Status:ui-icon-panelflighttracker:flighttracker',
  'Hotels:ui-icon-panelhotelsnew:hotelsearch',
  'Vezodez:ui-icon-panelvezodez:vezodez',
  'Restaurants:ui-icon-panelhotels:restaurants',
  'Trips:ui-icon-panelmytrips:mytrips',
  'Settings:ui-icon-panelmyaccount:settings',
  'Notifications:ui-icon-panelnotifications:notifications',
].join(',');
