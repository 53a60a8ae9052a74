// Drives the shared init helpers and the request layer from a test browser.
import { html } from '../../src/platform/markup/index.ts';
import { send, withQuery } from '../../src/platform/http/index.ts';
import type { ReplyForm, RequestSpec } from '../../src/platform/http/index.ts';
import { isLoaderShown } from '../../src/platform/screens/index.ts';
import {
  confirmDialogHtml,
  endpointAddress,
  fetchUpdates,
  generateNavPanel,
  getStoredCredentials,
  showAlert,
  startPage,
  storeCredentials,
} from '../../src/shell/init/index.ts';

interface HarnessReply {
  ok: boolean;
  failure?: string;
  value?: unknown;
  text: string;
  loaderDuring: boolean;
  loaderAfter: boolean;
}

/**
 * Sends one request and flattens the outcome into plain values a test can read outside the
 * browser. A Document is turned into XML text, because a live DOM object would not survive the
 * trip.
 */
async function request(spec: Omit<RequestSpec, 'url'> & { path: string; query?: [string, string][]; reply: ReplyForm }): Promise<HarnessReply> {
  const url = withQuery(endpointAddress(spec.path), spec.query ?? []);
  let loaderDuring = false;
  // Looks at the loader once, 5 ms after the start. A request that ends sooner clears the timer,
  // and loaderDuring stays false.
  const probe = setTimeout(() => (loaderDuring = isLoaderShown()), 5);
  // This result stands if the callback does not run: not ok, with no failure named.
  let out: HarnessReply = { ok: false, text: '', loaderDuring: false, loaderAfter: false };
  await send({ ...spec, url }, (reply) => {
    out = {
      ok: reply.ok,
      failure: reply.ok ? undefined : reply.failure,
      value: reply.ok ? (reply.value instanceof Document ? new XMLSerializer().serializeToString(reply.value) : reply.value) : undefined,
      text: reply.text,
      loaderDuring,
      loaderAfter: isLoaderShown(),
    };
  });
  clearTimeout(probe);
  // The loader is read again after send has settled, since its state may change once the callback
  // has returned.
  out.loaderDuring = loaderDuring;
  out.loaderAfter = isLoaderShown();
  return out;
}

declare global {
  interface Window {
    harness: {
      request: typeof request;
      generateNavPanel: typeof generateNavPanel;
      fetchUpdates: typeof fetchUpdates;
      storeCredentials: typeof storeCredentials;
      getStoredCredentials: typeof getStoredCredentials;
    };
  }
}

void startPage({
  frameworkDefaults: true,
  setup: () => {
    generateNavPanel('');
    document.getElementById('info')?.addEventListener('click', () =>
      confirmDialogHtml(html`<p id="infotext">Sorry No Data found for the selected dates</p>`),
    );
    // The & and the angle brackets show whether the alert keeps its text as text: read as markup,
    // <welcome> would vanish.
    document.getElementById('alert')?.addEventListener('click', () => showAlert('Hello & <welcome>'));
    // Published during setup, so a test has to wait for window.harness before calling it.
    window.harness = { request, generateNavPanel, fetchUpdates, storeCredentials, getStoredCredentials };
  },
});
