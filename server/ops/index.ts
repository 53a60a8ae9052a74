// Every area's operations, registered on one registry.
import type { Registry } from '../registry.ts';
import { registerGateway } from '../gateway.ts';
import { registerFeeds } from './feeds.ts';
import { registerAirports } from './airports.ts';

export function registerAll(registry: Registry): void {
  registerGateway(registry);
  registerFeeds(registry);
  registerAirports(registry);
}
