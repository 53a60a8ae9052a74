// The search form as the markup paints it before any script runs, against what the
// start-up makes of it: the same defaults and rows, so nothing changes or moves.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreens } from '../platform/screens/index.ts';
import { defaultdestination, defaultdestinationname, defaultorigin, defaultoriginname } from '../shell/init/settings.ts';
import { createSearchPageState } from './page-state.ts';
import { setupWholeFlightPage } from './testing/whole-page.ts';
import { installFakeFetch } from './testing/fake-fetch.ts';
import { loadFlightPageDom } from './testing/page-dom.ts';

const ROWS = ['origindetails', 'originairport', 'destinationdetails', 'destinationairport'];
/**
 * These are compared by their hidden property alone, so hiding through a style sheet would go
 * unnoticed.
 */
const SHOWN = ['timewindows', 'faretypebar', 'defdiv', 'retdateli', 'prefarrtimewrap'];

/**
 * Flattens the form into one plain object, so two moments compare with a single toEqual. An id
 * missing from the page throws here, as the cast checks nothing.
 */
function paint(): Record<string, string | boolean> {
  const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
  return {
    ...Object.fromEntries(ROWS.map((id) => [id, byId(id).textContent ?? ''])),
    ...Object.fromEntries(SHOWN.map((id) => [`${id} shown`, !byId(id).hidden])),
    adults: (byId('numadults') as HTMLSelectElement).value,
    oneway: byId('onwardbutton').classList.contains('active'),
  };
}

beforeEach(() => {
  vi.stubGlobal('scrollTo', () => undefined);
  installFakeFetch();
  sessionStorage.clear();
  loadFlightPageDom();
});

describe('the first paint of the search form', () => {
  // Nothing has started yet, so the values come from the markup alone; changing a default in the
  // settings without the markup fails here.
  it('carries the default airports of the settings', () => {
    expect(paint()).toMatchObject({
      origindetails: defaultoriginname,
      originairport: defaultorigin,
      destinationdetails: defaultdestinationname,
      destinationairport: defaultdestination,
      adults: '1',
      oneway: true,
    });
  });

  it('is what an agent sees once the page has started', () => {
    sessionStorage.setItem('loginagentid', 'ORVAG10234');
    // Must be taken before the set-up, or both snapshots would show the started page.
    const before = paint();
    setupWholeFlightPage(createSearchPageState());
    // Comes after the set-up because the search screen's handlers, which write the airports and
    // show or hide rows, have to be bound before the screens start.
    startScreens();
    expect(paint()).toEqual(before);
  });
});
