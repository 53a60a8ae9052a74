// The tiled start page's own work at the bridge's ready event: the currency table from
// the server and one position request, before the tool shell's push registration.
import { sendRequest, withQuery } from '../../platform/http/index.ts';
import { requestCurrentPosition } from '../../platform/bridge/index.ts';
import { setFrameworkDefaults } from '../../platform/screens/index.ts';
import { localStore } from '../../platform/storage/web-storage.ts';
import { endpointAddress, isEnvelopeSuccess, readEnvelope } from '../../shell/init/server.ts';
import type { ToolShellOptions } from '../../shell/tool-shell.ts';

/** A table whose envelope reports success becomes the kept table; anything else changes nothing. */
export function parseCurrency(reply: unknown): void {
  if (isEnvelopeSuccess(readEnvelope(reply))) localStore.set('currencyobj', JSON.stringify(reply));
}

export async function initCurrency(): Promise<void> {
  const reply = await sendRequest({
    method: 'POST',
    url: withQuery(endpointAddress('dispatch.jsp'), [
      ['opid', 'GENERIC'],
      ['actioncode', 'GETCURRCONVER'],
      ['agentid', 'SUPER'],
    ]),
    form: [
      ['resultformat', 'JSON'],
      ['responseformat', 'html'],
    ],
    reply: 'json',
  });
  if (reply.ok) parseCurrency(reply.value);
}

/** Steps 1 to 3 of the page's ready handler; the push branch follows in the tool shell. */
export function tiledStartReady(): void {
  setFrameworkDefaults({ allowCrossOrigin: true });
  void initCurrency();
  try {
    // the answer is not used: asking lets the phone warm up its position for the pages after
    requestCurrentPosition(
      () => undefined,
      () => undefined,
    );
  } catch {
    /* no position service */
  }
}

/** The tiled start page's differences from the tool pages' shell. */
export const TILED_START_SHELL: ToolShellOptions = {
  rebuildPanel: false,
  alertPushFailures: true,
  beforePush: tiledStartReady,
  push: { branchByName: true, uploadRegistration: true, quietRefusals: true },
};
