// Start page. With a session it goes straight on to flight search, before the rest of its
// script is fetched; its styles come with it, so the form paints styled either way.
import '../platform/screens/framework.css';
import '../shell/shell.css';
import { startUnlessSignedIn } from '../shell/session-check.ts';

startUnlessSignedIn(() => import('./index-start.ts'));
