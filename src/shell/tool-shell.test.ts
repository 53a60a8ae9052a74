/*
 * Exercises the tool pages' shell and the "Current Offers" loader against a small document, with
 * fetch answered by a route function and credentials held in memory. Screens are driven through
 * the real screen module, so the tests reach the session restore, the panel rebuild and the deals
 * request by changing screens, as well as by direct calls. Results are read from the recorded
 * requests, session storage, the page state and the document. Handlers start their work without
 * returning a promise, so those tests let pending callbacks run before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToolPageState, setupToolShell, updateFromLocalStorageAndLogin } from './tool-shell.ts';
import { loadDeals } from './deals.ts';
import { loadStoredCredentials, storeCredentials } from './credentials.ts';
import { changeScreen, openPanel, resetScreens, startScreens } from '../platform/screens/index.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../platform/storage/index.ts';
import { fakeServer, json, settle, text } from './testing/fake-server.ts';
import { loadSanitizer } from '../platform/markup/load-sanitizer.ts';

// Wraps the real loader in a spy: sanitising stays real by default, while a test can make one load
// fail or count the calls.
vi.mock('../platform/markup/load-sanitizer.ts', async (importOriginal) => {
  const real = await importOriginal<{ loadSanitizer: typeof loadSanitizer }>();
  return { loadSanitizer: vi.fn(real.loadSanitizer) };
});

const PAGE = `<aside id="nav-panel1"><p>written in the page</p></aside>
  <div class="screen" id="airlinefinder" data-start></div>
  <div class="screen" id="homepage"></div>
  <div class="screen" id="dealspopup"><div id="dynamicdeals"><p>before</p></div></div>`;

// The storage is swapped before the credentials are loaded, so that the load reads this test's
// fresh store and not one left by an earlier test.
beforeEach(async () => {
  sessionStorage.clear();
  localStorage.clear();
  resetScreens();
  document.body.innerHTML = PAGE;
  setProtectedStorageForTests(memoryProtectedStorage());
  await loadStoredCredentials();
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});
afterEach(() => setProtectedStorageForTests(null));

/**
 * One Response object shared by the tests. Its body can be read just once, so another test that
 * reads an accepted reply needs to build its own.
 */
const accepted = json({ statuscode: 200, agentid: 'ORVAG10234', logindata: '<L><AgentId>ORVAG10234</AgentId><FirstName>Rohan</FirstName></L>' });

describe('session restore of the tool pages', () => {
  it('runs when the main screen is first created, signs in silently with the stored credentials and stays', async () => {
    await storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026' });
    const server = fakeServer(() => accepted);
    const state = createToolPageState();
    setupToolShell(state, { rebuildPanel: false, alertPushFailures: false });
    startScreens();
    // Binding the shell and starting the screens sends nothing: the restore hangs on the creation
    // of the main screen, which comes with the change below.
    expect(server.seen).toHaveLength(0);
    changeScreen('homepage');
    await settle();
    // Leaves the main screen and returns. The handler is bound to creation and not to showing, so
    // the sign-in count below must stay at one.
    changeScreen('airlinefinder');
    changeScreen('homepage');
    await settle();
    expect(server.seen.map((r) => r.endpoint)).toEqual(['mobilesignin.jsp']);
    expect(server.seen[0]?.form).toEqual([
      ['username', 'agent@orvanta.test'],
      ['password', 'Agent#2026'],
    ]);
    // The short record consists of exactly these two keys; the sorted comparison also fails if a
    // further key is written.
    expect(Object.keys(sessionStorage).sort()).toEqual(['loginagentid', 'loginxml']);
    expect(state.global_loggedinagentid).toBe('ORVAG10234');
    // the panel written in the page stays on the help desk and web check-in pages
    expect(document.getElementById('nav-panel1')?.textContent).toContain('written in the page');
  });

  it('a refused silent sign-in removes the two keys and shows nothing', async () => {
    // The text "undefined" does not count as a signed-in agent id, so the restore goes on to the
    // silent sign-in instead of taking over this record.
    sessionStorage.setItem('loginagentid', 'undefined');
    sessionStorage.setItem('loginxml', '<old/>');
    fakeServer(() => json({ statuscode: 401 }));
    await updateFromLocalStorageAndLogin(createToolPageState());
    expect(sessionStorage.length).toBe(0);
    expect(window.alert).not.toHaveBeenCalled();
  });

  it('a session whose login XML lacks AgentId keeps the session agent id', async () => {
    sessionStorage.setItem('loginagentid', 'ORVRC40001');
    // The id is copied from the session key before the XML is parsed, so parsing must leave it
    // alone when the node is absent while still filling in the first name.
    sessionStorage.setItem('loginxml', '<Root><StatusCode>200</StatusCode><FirstName>Asha</FirstName></Root>');
    const server = fakeServer(() => accepted);
    const state = createToolPageState();
    await updateFromLocalStorageAndLogin(state);
    expect(server.seen).toHaveLength(0);
    expect(state).toMatchObject({ global_loggedinagentid: 'ORVRC40001', global_fname: 'Asha' });
  });

  it('the currency converter rebuilds the default panel at each showing, once the panel is needed', () => {
    fakeServer(() => accepted);
    setupToolShell(createToolPageState(), { rebuildPanel: true, alertPushFailures: true });
    changeScreen('homepage');
    // the first screen shows without it; opening the panel builds it
    expect(document.getElementById('nav-panel1')?.textContent).toBe('written in the page');
    // The rebuild is put off until the panel is opened; only then do the nine links of the default
    // list replace the page's own text.
    openPanel('nav-panel1');
    expect(document.querySelectorAll('#nav-panel1 a')).toHaveLength(9);
  });
});

describe('"Current Offers"', () => {
  it('puts the sanitised fragment in place, keeping classes and data attributes', async () => {
    // Carries three things that must go, an onclick handler, a script element and a javascript:
    // address, beside the class and data-dealid that must stay.
    fakeServer(() =>
      text('<ul class="deals-list"><li class="deal" data-dealid="D1" onclick="steal()"><h3>Goa</h3><script>steal()</script><a href="javascript:x()">x</a></li></ul>'),
    );
    await loadDeals();
    const area = document.getElementById('dynamicdeals') as HTMLElement;
    expect(area.querySelector('li.deal')?.getAttribute('data-dealid')).toBe('D1');
    expect(area.innerHTML).not.toMatch(/onclick|<script|javascript:/);
  });

  it('a failure keeps what the area held; of two requests the later one wins', async () => {
    fakeServer(() => 'network');
    await loadDeals();
    expect(document.getElementById('dynamicdeals')?.textContent).toBe('before');
    // Collects the resolvers in request order, so the replies can be released in reverse: the
    // second request is answered first and the first one's late reply must not overwrite it.
    const releases: ((r: Response) => void)[] = [];
    fakeServer(() => new Promise<Response>((resolve) => releases.push(resolve)));
    const first = loadDeals();
    const second = loadDeals();
    // Both requests have to reach the route before their resolvers exist. Without this wait the
    // optional calls below could skip silently and the promises would stay pending.
    await settle();
    releases[1]?.(text('<p>second</p>'));
    releases[0]?.(text('<p>first</p>'));
    await Promise.all([first, second]);
    expect(document.getElementById('dynamicdeals')?.textContent).toBe('second');
  });

  it('a sanitiser that fails to load keeps what the area held, and nothing is thrown', async () => {
    // Holds for the next call only; later calls go to the real loader again.
    vi.mocked(loadSanitizer).mockRejectedValueOnce(new Error('chunk failed'));
    fakeServer(() => text('<p>deal</p>'));
    await expect(loadDeals()).resolves.toBeUndefined();
    expect(document.getElementById('dynamicdeals')?.textContent).toBe('before');
  });

  it('the sanitiser is asked for as the request goes out, not after the reply', async () => {
    // Drops the calls counted in earlier tests but keeps the wrapped real loader in place.
    vi.mocked(loadSanitizer).mockClear();
    let release: ((r: Response) => void) | undefined;
    fakeServer(() => new Promise<Response>((resolve) => (release = resolve)));
    const done = loadDeals();
    // Checked before any await, so the loader must have been called in the synchronous start of
    // loadDeals, while the reply is still held back.
    expect(loadSanitizer).toHaveBeenCalledTimes(1);
    await settle();
    release?.(text('<p>deal</p>'));
    await done;
    expect(document.getElementById('dynamicdeals')?.textContent).toBe('deal');
  });

  it('is asked for at every showing of the screen', async () => {
    // The route builds a new Response per call, since two showings read two bodies.
    const server = fakeServer(() => text('<p>deal</p>'));
    setupToolShell(createToolPageState(), { rebuildPanel: false, alertPushFailures: false });
    changeScreen('dealspopup');
    changeScreen('airlinefinder');
    changeScreen('dealspopup');
    await settle();
    expect(server.seen.filter((r) => r.endpoint === 'deals.jsp')).toHaveLength(2);
  });
});
