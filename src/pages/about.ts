// About page: the agency's "About Us" fragment from the server, sanitised on its way in.
import '../shell/shell.css';
import '../travel_tools/tools.css';
import { startPage } from '../shell/init/page.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { sanitizeServerHtml, setSanitizedHtml } from '../platform/markup/index.ts';
import { sendRequest } from '../platform/http/index.ts';
import { bindPageBack } from '../travel_tools/page-back.ts';
import { TOOL_REQUEST_LIMIT_MS } from '../travel_tools/generation.ts';

export async function loadAbout(): Promise<void> {
  const reply = await sendRequest({ method: 'GET', url: endpointAddress('mobileaboutus.html'), reply: 'text', timeoutMs: TOOL_REQUEST_LIMIT_MS });
  const area = document.getElementById('aboutcontent');
  // a failure leaves the area empty
  if (reply.ok && area) setSanitizedHtml(area, sanitizeServerHtml(reply.value));
}

void startPage({
  frameworkDefaults: false,
  setup: () => {
    bindPageBack();
    void loadAbout();
  },
});
