// The support console's own script, loaded by its host document after the host's services.
import { startConsole } from './support-console.ts';

const host = window.orvantaSupportHost;
if (host) startConsole(host);
else console.error('support console: the host document offers no services');
