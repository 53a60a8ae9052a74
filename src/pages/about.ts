// About page: the agency's "About Us" fragment from the server, sanitised on its way in.
import '../shell/shell.css';
import '../travel_tools/tools.css';
import { startPage } from '../shell/init/page.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { setSanitizedHtml } from '../platform/markup/index.ts';
import { loadSanitizer } from '../platform/markup/load-sanitizer.ts';
import { sendRequest } from '../platform/http/index.ts';
import { bindPageBack } from '../travel_tools/page-back.ts';
import { TOOL_REQUEST_LIMIT_MS } from '../travel_tools/generation.ts';

export async function loadAbout(): Promise<void> {
  const sanitizer = loadSanitizer().catch(() => null);
  const reply = await sendRequest({ method: 'GET', url: endpointAddress('mobileaboutus.html'), reply: 'text', timeoutMs: TOOL_REQUEST_LIMIT_MS });
  const clean = reply.ok ? await sanitizer : null;
  const area = document.getElementById('aboutcontent');
  // a failure (of the reply or the sanitiser) leaves the area empty
  if (clean && reply.ok && area) setSanitizedHtml(area, clean.sanitizeServerHtml(reply.value));
}

void startPage({
  frameworkDefaults: false,
  setup: () => {
    bindPageBack();
    void loadAbout();
  },
});
