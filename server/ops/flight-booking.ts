// Operations of this area of the app.
import type { Registry } from '../registry.ts';

export function registerFlightBooking(_registry: Registry): void {
  /* filled in as the area's requests are built */
}
