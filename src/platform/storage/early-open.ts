// The pages' first script (built on its own, loaded async ahead of the modules): begins
// opening the protected storage's database.
import { beginEarlyOpen } from './secrets-db.ts';

try {
  beginEarlyOpen();
} catch {
  // the page's storage opens the database itself
}
