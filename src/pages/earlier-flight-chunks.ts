// The chunks the earlier flight pages fetch after their search form: each family's result
// side and its review and checkout.
import type { FlightPageChunks } from './flightsearch-compose.ts';

export const DECEMBER_CHUNKS: FlightPageChunks = {
  results: () => import('../earlier_pages/december_flight/december-results.ts').then((m) => m.decemberResultsChunk()),
  checkout: () => import('../earlier_pages/december_flight/december-checkout.ts'),
};

/** `fsold` and `flightsearchv2`: one request for all carriers, the second-generation checkout. */
export const SECOND_GENERATION_CHUNKS: FlightPageChunks = {
  results: () => import('../earlier_pages/december_flight/december-results.ts').then((m) => m.decemberResultsChunk(m.validateSearchAndGetResultsAll)),
  checkout: () => import('../earlier_pages/earlier_flight/second-generation-checkout.ts'),
};

export const OLD_CHUNKS: FlightPageChunks = {
  results: () => import('../earlier_pages/earlier_flight/old-results.ts').then((m) => m.oldResultsChunk()),
  checkout: () => import('../earlier_pages/earlier_flight/old-checkout.ts'),
};
