// Build settings and run-time values of the shared init script.
import { deployment } from '../../../config/deployment.ts';
import type { Transition } from '../../platform/screens/defaults.ts';
import { servingOrigin } from '../../platform/http/addresses.ts';

export { isAllowedRemoteAddress } from '../../platform/http/addresses.ts';

/** A deployment address; "" or a path means the server that serves the pages. */
function hostAddress(value: string): string {
  if (/^https?:\/\//i.test(value)) return value;
  return servingOrigin() + (value.startsWith('/') ? value : `/${value}`);
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const BASE_URL: string = withTrailingSlash(deployment.appServer ? hostAddress(deployment.appServer) : servingOrigin());
export const GLOBAL_FROMEMAIL: string = deployment.fromEmail;
export const GLOBAL_FROMNAME: string = deployment.fromName;
// The site key; a build for another site sets VITE_WHICHSITE (the end-to-end suite builds one).
export const whichsite: string = (import.meta.env?.VITE_WHICHSITE as string | undefined) || deployment.whichsite;

/** The site key must be set for the stored credentials to mean anything. */
export function siteKeySet(site: string = whichsite): boolean {
  return site !== '' && site !== 'undefined';
}
export const PUSH_SENDER_NUMBER: string = deployment.pushSenderNumber;
export const PUSH_APPLICATION_CODE: string = deployment.pushApplicationCode;
export const link: string = deployment.mobileSite;
export const imglink: string = hostAddress(deployment.shareImage);
export const agencyaddress = `Orvanta, # ${deployment.agencyPhone}`;
export const appname = 'Orvanta';
export const updatesurl: string = hostAddress(deployment.updatesurl);
export const LOGO_HOST_URL: string = withTrailingSlash(hostAddress(deployment.logoHost));
// Map services (tiles, routes, place photos) and the currency-converting server.
export const maptileurl: string = hostAddress(deployment.maptileurl);
export const maptileattribution: string = deployment.maptileattribution;
export const directionsurl: string = hostAddress(deployment.directionsurl);
export const placephotourl: string = hostAddress(deployment.placephotourl);
export const converterurl: string = withTrailingSlash(hostAddress(deployment.converterurl));
// A build for another app type sets VITE_APPTYPE (the end-to-end suite builds one per type).
export const apptype: string = (import.meta.env?.VITE_APPTYPE as string | undefined) || deployment.apptype;
export const defaultorigin = 'SXR';
export const defaultoriginname = 'SRINAGAR';
export const defaultdestination = 'DEL';
export const defaultdestinationname = 'NEW DELHI';
export const showhoteloffline = false;
/** The picture of a ride that comes without one (shipped with the pages). */
export const defaultactivityimage = 'images/vezodez.jpg';
/** The hotel search's default destination, CITY(COUNTRY); none in this build. */
export const defaulthotelcity: string = '';
export const clientid = 'saas_orvantab2b';
export const global_currency = 'INR';
export const defaulthotelcountry = 'INDIA';
export const intlpassportmandatory: unknown = 'true';
export const defenceenabled = true;
export const showflightmulticity = false;
export const alertname = 'Orvanta';

// Values agreed with the server. Kept here only; never shown or logged.
export const nonce: string = deployment.secrets.nonce;
export const TOPUP_NONCE: string = deployment.secrets.topupNonce;
export const BALANCE_API_KEY: string = deployment.secrets.balanceApiKey;
export const GUEST_PASSWORD: string = deployment.secrets.guestPassword;
export const b2cguesttoken: string = deployment.secrets.b2cguesttoken;
export const bookingapikey: string = deployment.secrets.bookingApiKey;
export const mapapikey: string = deployment.secrets.mapapikey;
export const placephotokey: string = deployment.secrets.placephotokey;

/** Hosts whose plain-http addresses are accepted (see isAllowedRemoteAddress). */
export const HTTP_ALLOWED_HOSTS: readonly string[] = deployment.httpHosts;

/** Run-time values: every page starts them afresh. */
export const runtime: { GLOBAL_TRANSITION: Transition; global_loggedinagentid: string; global_appflow: string } = {
  GLOBAL_TRANSITION: 'slide',
  global_loggedinagentid: '',
  global_appflow: 'b2b',
};

/** Passports are mandatory only when the setting is exactly the text "true". */
export function passportsMandatory(setting: unknown = intlpassportmandatory): boolean {
  return setting === 'true';
}
