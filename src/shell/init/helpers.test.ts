import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../../platform/markup/index.ts';
import { confirmDialogHtml, fetchUpdates, generateNavPanel, getCompleteAddress, getDateDispString, onDeviceReady, replaceAll, showAlert } from './helpers.ts';
import { runtime } from './settings.ts';
import { render } from 'lit-html';

describe('getDateDispString', () => {
  it.each([
    ['05012016', 'ddMMyyyy', '05 Jan 2016 ( Tue )'],
    ['29022016', 'ddMMyyyy', '29 Feb 2016 ( Mon )'],
    ['31042016', 'ddMMyyyy', '01 May 2016 ( Sun )'],
    ['32122016', 'ddMMyyyy', '01 Jan 2017 ( Sun )'],
    ['2016-01-05', 'yyyy-MM-dd', '05 Jan 2016 ( Tue )'],
    ['05012016 10:30', 'ddMMyyyy hh:mm', '05 Jan 2016 10:30'],
    ['05012016', 'dd/MM/yyyy', '05012016'],
    ['abc', 'ddMMyyyy', 'abc'],
  ])('%s as %s gives %j', (input, format, expected) => {
    expect(getDateDispString(input, format)).toBe(expected);
  });
});

describe('generateNavPanel', () => {
  beforeEach(() => {
    document.body.innerHTML = '<aside id="nav-panel1"><p>written in the page</p></aside>';
  });
  const entries = (): HTMLAnchorElement[] => Array.from(document.querySelectorAll('#nav-panel1 a'));

  it.each([[undefined], [''], [null]])('with %j gives the nine default entries', (list) => {
    generateNavPanel(list);
    expect(entries().map((a) => a.textContent)).toEqual([
      'Home', 'Flights', 'Flight Status', 'Hotels', 'Vezodez', 'Restaurants', 'Trips', 'Settings', 'Notifications',
    ]);
    expect(document.querySelector('#nav-panel1')?.textContent).not.toContain('written in the page');
  });

  it('leaves out the stored entries whose page the package lacks, with or without .html', () => {
    generateNavPanel('Flights:ui-icon-listflight:flightsearch,Reports:ui-icon-reports:reports.html,Reports:ui-icon-reports:expensereportshome,Trips:ui-icon-panelmytrips:mytrips');
    expect(entries().map((a) => a.getAttribute('href'))).toEqual(['flightsearch.html', 'mytrips.html']);
  });

  it('gives exactly the listed entries, each loading its page as a document, and replaces itself on a second call', () => {
    generateNavPanel('Trips:ui-icon-panelmytrips:mytrips,Home:ui-icon-panelhome:home,Settings:ui-icon-panelmyaccount:settings');
    generateNavPanel('Trips:ui-icon-panelmytrips:mytrips,Home:ui-icon-panelhome:home,Settings:ui-icon-panelmyaccount:settings');
    expect(entries().map((a) => [a.textContent, a.getAttribute('href'), a.id])).toEqual([
      ['Trips', 'mytrips.html', ''],
      ['Home', 'home.html', ''],
      ['Settings', 'settings.html', ''],
    ]);
    expect(entries()[0]?.querySelector('.ui-icon-panelmytrips')).not.toBeNull();
  });

  it('names the three server pages and copes with a one-field item', () => {
    generateNavPanel('Approvals:i:approvals.jsp,Trips:i:mytrips.jsp,Settings:i:settings.jsp,signin');
    expect(entries().map((a) => a.id)).toEqual(['approvalsnavlink', 'mytripsnavlink', 'settingsnavlink', '']);
    expect(entries()[3]?.textContent).toBe('signin');
  });

  it('keeps labels as text', () => {
    generateNavPanel('<img src=x onerror=alert(1)>:i:home');
    expect(document.querySelector('#nav-panel1 img')).toBeNull();
    expect(entries()[0]?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the Info pop-up', () => {
  beforeEach(() => (document.body.innerHTML = ''));
  it('is removed when closed, and the next call builds a fresh one', () => {
    confirmDialogHtml(html`<p>first</p>`);
    const first = document.getElementById('popupDialog');
    expect(first?.textContent).toContain('Info');
    (first?.querySelector('[aria-label="Close"]') as HTMLButtonElement).click();
    expect(document.getElementById('popupDialog')).toBeNull();
    confirmDialogHtml(html`<p>second</p>`);
    expect(document.getElementById('popupDialog')?.textContent).toContain('second');
    expect(document.getElementById('popupDialog')?.textContent).not.toContain('first');
  });
});

describe('showAlert', () => {
  afterEach(() => {
    delete window.OrvantaNative;
  });
  it('uses the native alert with title and button when the bridge has one', () => {
    const alert = vi.fn();
    window.OrvantaNative = { dialogs: { alert } };
    showAlert('Details Updated');
    expect(alert).toHaveBeenCalledWith('Details Updated', expect.any(Function), 'Orvanta Alert', 'OK');
  });
  it('falls back to the plain alert, without a title', () => {
    const plain = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    showAlert('Details Updated');
    expect(plain).toHaveBeenCalledWith('Details Updated');
  });
});

describe('fetchUpdates', () => {
  beforeEach(() => (document.body.innerHTML = '<div id="updatesdiv"><p>old</p></div>'));
  it('makes one card per offer and skips "-", "" and missing entries', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(['-', { icon: 'https://cdn.orvanta.test/a.jpg' }, '', null]))));
    await fetchUpdates();
    const imgs = document.querySelectorAll('#updatesdiv img');
    expect(imgs).toHaveLength(1);
    expect(imgs[0]?.getAttribute('alt')).toBe('home');
    expect(imgs[0]?.getAttribute('width')).toBe('250');
  });
  it('takes the members of an object in order and drops pictures that are not https', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ a: { icon: 'https://x.test/1.png' }, b: { icon: 'javascript:alert(1)' }, c: { icon: 'https://x.test/2.png' } }))));
    await fetchUpdates();
    expect(Array.from(document.querySelectorAll('#updatesdiv img')).map((i) => i.getAttribute('src'))).toEqual([
      'https://x.test/1.png',
      'https://x.test/2.png',
    ]);
    // the first picture is the first screen's largest element: never lazy
    expect(Array.from(document.querySelectorAll('#updatesdiv img')).map((i) => [i.getAttribute('loading'), i.getAttribute('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', 'auto'],
    ]);
  });
  it('leaves the strip as it was on failure or a reply that is not JSON', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>')));
    await fetchUpdates();
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    await fetchUpdates();
    expect(document.getElementById('updatesdiv')?.innerHTML).toBe('<p>old</p>');
  });
});

describe('small helpers', () => {
  it('replaceAll replaces every match of the pattern', () => {
    expect(replaceAll('@@@', '<br>', 'a@@@b@@@c')).toBe('a<br>b<br>c');
  });

  it('getCompleteAddress lists the parts in order with their labels, escaping every value', () => {
    const holder = document.createElement('div');
    render(
      getCompleteAddress({
        fullAddress: {
          addressLines: ['12 MG Road', '<b>Block A</b>'],
          city: 'Pune',
          zipcode: '411001',
          stateProvince: 'MH',
          countryName: 'India',
          landmark: 'Near the station',
          phones: ['020-1', '020-2'],
          fax: [],
          emails: ['desk@hotel.test'],
        },
      }),
      holder,
    );
    const items = Array.from(holder.querySelectorAll('li')).map((li) => li.textContent?.replace(/\s+/g, ' ').trim());
    expect(items).toEqual([
      '12 MG Road',
      '<b>Block A</b>',
      'Pune - 411001',
      'MH,India',
      'Landmark : Near the station',
      'Phones : 020-1,020-2,',
      'Fax :',
      'Emails : desk@hotel.test,',
    ]);
  });

  it('onDeviceReady picks the transition from the platform and keeps it when it cannot be read', () => {
    runtime.GLOBAL_TRANSITION = 'slide';
    onDeviceReady();
    expect(runtime.GLOBAL_TRANSITION).toBe('slide');
    window.OrvantaNative = { device: { platform: 'Android' } };
    onDeviceReady();
    expect(runtime.GLOBAL_TRANSITION).toBe('none');
    window.OrvantaNative = { device: { platform: 'iOS' } };
    onDeviceReady();
    expect(runtime.GLOBAL_TRANSITION).toBe('slide');
    delete window.OrvantaNative;
  });
});
