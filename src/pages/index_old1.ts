// The earlier sign-in start page: an empty start screen that signs in silently and goes on.
// With a session it goes on before the rest of its script is fetched.
import '../platform/screens/framework.css';
import '../shell/shell.css';
import { startUnlessSignedIn } from '../shell/session-check.ts';

startUnlessSignedIn(() => import('./index_old1-start.ts'));
