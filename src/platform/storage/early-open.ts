// The pages' first script (built on its own, loaded async ahead of the modules): begins
// opening the protected storage's database, and opens session and local storage.
import { beginEarlyOpen, openWebStorageAfterPaint } from './secrets-db.ts';

try {
  beginEarlyOpen();
  openWebStorageAfterPaint();
} catch {
  // the page's storage opens the database itself
}
