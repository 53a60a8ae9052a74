// Page helpers of the shared init script: messages, display helpers, the offers strip,
// the side panel and the start-up hooks.
import { clear, html, show } from '../../platform/markup/index.ts';
import type { TemplateResult } from '../../platform/markup/index.ts';
import { buildPanelWhenIdle, onScreen, openPopup, setFrameworkDefaults } from '../../platform/screens/index.ts';
import { devicePlatform, nativeAlert } from '../../platform/bridge/index.ts';
import { sendRequest } from '../../platform/http/index.ts';
import { icon } from '../../platform/icons/index.ts';
import { isAllowedRemoteAddress, runtime, updatesurl } from './settings.ts';
import { navpanellinks } from './tables.ts';

export const ALERT_TITLE = 'Orvanta Alert';

/** The native alert titled "Orvanta Alert" with one "OK" button (the plain alert without the bridge). */
export function showAlert(message: string): void {
  nativeAlert(String(message), ALERT_TITLE, 'OK');
}

/** The "Info" pop-up with the given content; removed from the document when it closes. */
export function confirmDialogHtml(content: TemplateResult): void {
  openPopup({ id: 'popupDialog', title: 'Info', content, maxWidth: 500, dismissible: true });
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function dateLabel(year: number, month: number, day: number): { text: string; weekday: string } | null {
  if (![year, month, day].every(Number.isFinite)) return null;
  // calendar arithmetic: 31 April rolls into May
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(year, month - 1, day);
  if (Number.isNaN(d.getTime())) return null;
  const dd = String(d.getUTCDate()).padStart(2, '0');
  const yyyy = String(d.getUTCFullYear()).padStart(4, '0');
  return { text: `${dd} ${MONTHS[d.getUTCMonth()]} ${yyyy}`, weekday: WEEKDAYS[d.getUTCDay()] as string };
}

function num(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

/** Display text of a date given as "ddMMyyyy", "yyyy-MM-dd" or "ddMMyyyy hh:mm". */
export function getDateDispString(date: string, format: string): string {
  const s = String(date ?? '');
  if (format === 'ddMMyyyy' || format === 'ddMMyyyy hh:mm') {
    const l = dateLabel(num(s.slice(4, 8)), num(s.slice(2, 4)), num(s.slice(0, 2)));
    if (!l) return s;
    return format === 'ddMMyyyy' ? `${l.text} ( ${l.weekday} )` : `${l.text}${s.slice(8)}`;
  }
  if (format === 'yyyy-MM-dd') {
    const l = dateLabel(num(s.slice(0, 4)), num(s.slice(5, 7)), num(s.slice(8, 10)));
    return l ? `${l.text} ( ${l.weekday} )` : s;
  }
  return s;
}

export interface FullAddress {
  addressLines?: string[];
  city?: string;
  zipcode?: string;
  stateProvince?: string;
  countryName?: string;
  landmark?: string;
  phones?: string[];
  fax?: string[];
  emails?: string[];
}

/** The bulleted address list of an address object. */
export function getCompleteAddress(address: { fullAddress?: FullAddress } | null | undefined): TemplateResult {
  const a = address?.fullAddress ?? {};
  const list = (v: string[] | undefined): string[] => (Array.isArray(v) ? v : []);
  const t = (v: string | undefined): string => v ?? '';
  return html`<ul class="address-list">
    ${list(a.addressLines).map((line) => html`<li>${line}</li>`)}
    <li>${t(a.city)} - ${t(a.zipcode)}</li>
    <li>${t(a.stateProvince)},${t(a.countryName)}</li>
    <li><b>Landmark : </b>${t(a.landmark)}</li>
    <li><b>Phones : </b>${list(a.phones).map((p) => `${p},`)}</li>
    <li><b>Fax : </b>${list(a.fax).map((p) => `${p},`)}</li>
    <li><b>Emails : </b>${list(a.emails).map((p) => `${p},`)}</li>
  </ul>`;
}

/** Replaces every match of a regular expression pattern (matched globally). */
export function replaceAll(pattern: string, replacement: string, text: string): string {
  return String(text).replace(new RegExp(pattern, 'g'), replacement);
}

function offerIcons(reply: unknown): string[] {
  const items: unknown[] = Array.isArray(reply)
    ? reply
    : reply && typeof reply === 'object'
      ? Object.values(reply as Record<string, unknown>)
      : [];
  const icons: string[] = [];
  for (const item of items) {
    if (item === null || item === undefined || item === '' || item === '-') continue;
    if (typeof item !== 'object') continue;
    const icon = (item as { icon?: unknown }).icon;
    const address = typeof icon === 'string' ? isAllowedRemoteAddress(icon) : null;
    if (address) icons.push(address);
  }
  return icons;
}

/** Fills the offers strip "updatesdiv" from the offers feed; any failure leaves it as it was. */
export async function fetchUpdates(): Promise<void> {
  const reply = await sendRequest({ method: 'GET', url: updatesurl, reply: 'json' });
  if (!reply.ok || reply.value === null || reply.value === undefined) return;
  const strip = document.getElementById('updatesdiv');
  if (!strip) return;
  show(
    strip,
    html`${offerIcons(reply.value).map(
      // the first card is the largest thing on the first screen: fetched at once, first
      (icon, i) => html`<div class="offer-card">
        <img src=${icon} alt="home" width="250" height="250" loading=${i === 0 ? 'eager' : 'lazy'} fetchpriority=${i === 0 ? 'high' : 'auto'} />
        <h3></h3>
        <p></p>
      </div>`,
    )}`,
  );
}

const NAV_IDS: Record<string, string> = {
  'approvals.jsp': 'approvalsnavlink',
  'mytrips.jsp': 'mytripsnavlink',
  'settings.jsp': 'settingsnavlink',
};

export interface NavItem {
  label: string;
  icon: string;
  page: string;
}

export function parseNavLinks(list: string | null | undefined): NavItem[] {
  const text = list ? list : navpanellinks;
  return text.split(',').map((item) => {
    const [label = '', icon = '', page = ''] = item.split(':');
    return { label, icon, page };
  });
}

/** Pages that stored nav lists name but the package does not hold. */
const MISSING_PAGES: ReadonlySet<string> = new Set(['expensereportshome', 'reports']);

/** A stored nav link list without the entries whose page the package lacks. */
export function withoutMissingPages(navlinks: string): string {
  return navlinks
    .split(',')
    .filter((item) => !MISSING_PAGES.has((item.split(':')[2] ?? '').replace(/\.html$/i, '')))
    .join(',');
}

function pageHref(page: string): string {
  if (!page) return '';
  return /\.[a-z]+$/i.test(page) ? page : `${page}.html`;
}

/** Builds the side panel "nav-panel1" from a nav link list (the default list when empty). */
export function generateNavPanel(list?: string | null): void {
  const panel = document.getElementById('nav-panel1');
  if (!panel) return;
  // an entry whose page the package lacks would be a link to nowhere
  const items = parseNavLinks(list === undefined || list === null || list === '' ? list : withoutMissingPages(list));
  // The panel's content is replaced whole at every call.
  clear(panel);
  show(
    panel,
    html`<nav aria-label="Main menu">
      <ul class="listview nav-search" data-theme="b" id="navpanellist">
        ${items.map((item) => {
          const href = pageHref(item.page);
          return html`<li>
            <a id=${NAV_IDS[item.page] ?? ''} href=${href || '#'} class="nav-link" data-page=${item.page}
              ><span class="nav-icon ${item.icon}" aria-hidden="true">${icon(item.icon)}</span>${item.label}</a
            >
          </li>`;
        })}
      </ul>
    </nav>`,
  );
}

/** The side panel is closed on the first screen: its build waits for idle time or its opening. */
export function whenNavPanelNeeded(build: () => void): void {
  buildPanelWhenIdle('nav-panel1', build);
}

/**
 * The side panel rebuilt at every showing of a screen, from the list `list` gives (the default
 * list without one), when it is needed: at idle, or when the panel opens first. A failed build
 * leaves the panel as it was.
 */
export function rebuildNavPanelAtEachShowing(screen: string, list?: () => string | null | undefined): void {
  onScreen(screen, 'show', () =>
    whenNavPanelNeeded(() => {
      try {
        generateNavPanel(list?.());
      } catch (err) {
        console.warn('nav panel not rebuilt', err);
      }
    }),
  );
}

/** Pages that upload the device token after sign-in have their own; this one does nothing. */
export function updateDeviceInfo(_logindata?: unknown, _devicedata?: unknown): void {
  /* nothing to upload from this page */
}

/** Bridge ready: the screen transition follows the platform. */
export function onDeviceReady(): void {
  let platform: string | undefined;
  try {
    platform = devicePlatform();
  } catch {
    platform = undefined;
  }
  if (platform !== undefined) runtime.GLOBAL_TRANSITION = platform === 'iOS' ? 'slide' : 'none';
  setFrameworkDefaults({ allowCrossOrigin: true, pushState: false });
}

/** The framework defaults, for pages that load the shared script before the framework. */
export function applyFrameworkDefaults(): void {
  setFrameworkDefaults({
    allowCrossOrigin: true,
    pushState: false,
    loaderText: 'Aguarde...',
    loaderTextVisible: false,
    loaderTheme: 'a',
    loaderHtml: '',
    transition: 'none',
    fastTap: true,
    touchOverflow: true,
    swipeThreshold: 100,
  });
}
