// The host document's services for the support console, then the console script itself
// (from the app build, as a host would load it).
import type { SupportHost } from '../../src/earlier_pages/earlier_start/support-host.ts';

/**
 * Each row gives the element ids for one tab: its container, status selector, fetch button and
 * result region. The loop below builds the elements from them.
 */
const TABS: [tab: string, selector: string, fetch: string, region: string][] = [
  ['grouptab', 'grouptype', 'fetchgroupreqbutton', 'grouprequests'],
  ['credittab', 'creditreqstatus', 'fetchcreditreqbutton', 'creditrequests'],
  ['supporttab', 'supportreqstatus', 'fetchsupportrequest', 'supportrequests'],
  ['visatab', 'visareqstatus', 'fetchvisarequest', 'visarequests'],
  ['forextab', 'forexreqstatus', 'fetchforexrequest', 'forexrequests'],
  ['intlcctab', 'intlccreqstatus', 'fetchintlccrequest', 'intlccrequests'],
  ['railpasstab', 'railpassreqstatus', 'fetchrailpassrequest', 'railpassrequests'],
  ['travelinsurancetab', 'travelinsurancereqstatus', 'fetchtravelinsurancerequest', 'travelinsurancerequests'],
  ['traintab', 'trainreqstatus', 'fetchtrainrequest', 'trainrequests'],
];
const STATUSES = ['pending', 'processing', 'completed', 'delete'];

const tabs = document.getElementById('tabs') as HTMLElement;
for (const [i, [tab, selector, fetch, region]] of TABS.entries()) {
  const div = document.createElement('div');
  div.id = tab;
  // The first tab starts visible and the others hidden.
  div.className = i === 0 ? 'showdiv' : 'hidediv';
  const label = document.createElement('label');
  label.htmlFor = selector;
  label.textContent = 'Status';
  const select = document.createElement('select');
  select.id = selector;
  for (const s of STATUSES) select.add(new Option(s, s));
  const button = document.createElement('button');
  button.type = 'button';
  button.id = fetch;
  button.textContent = 'Fetch';
  const list = document.createElement('div');
  list.id = region;
  div.append(label, select, button, list);
  tabs.append(div);
}

/**
 * The window and the host functions share this one array, so a test can read which host calls were
 * made, and in what order.
 */
const log = (window as unknown as { hostCalls: string[] }).hostCalls = [] as string[];

const host: SupportHost = {
  // the stand-in server's console endpoint
  URL: `${location.origin}/supportadmin.jsp`,
  // Text that is not valid XML does not throw here: the parser returns an error document. With no
  // StatusCode, or any value but exactly '200', the answer is false.
  checkajaxstatuscode: (text) => {
    const doc = new DOMParser().parseFromString(text, 'text/xml');
    return doc.getElementsByTagName('StatusCode')[0]?.textContent === '200';
  },
  // Both indexes count from 0: pi picks the parent, ci the child within it. A missing element
  // gives an empty string.
  getChild2NodeValue: (doc, parent, pi, child, ci) =>
    doc.getElementsByTagName(parent)[pi]?.getElementsByTagName(child)[ci]?.textContent ?? '',
  getloggedinuserdetials: () => log.push('getloggedinuserdetials'),
  logout: () => log.push('logout'),
  dashboard: () => log.push('dashboard'),
  openWaitingDialog: (region) => {
    const d = region as HTMLDialogElement;
    // showModal throws on a dialog already open non-modally, so an open one is left as it is.
    if (!d.open) d.showModal();
  },
  closeWaitingDialog: (region) => (region as HTMLDialogElement).close(),
};
// The host must be in place before the script is appended, so that the console finds it when it
// runs.
window.orvantaSupportHost = host;

const script = document.createElement('script');
script.src = '/supportcallnew.js';
document.body.append(script);
