// The chunks `fsold` and `flightsearchv2` fetch after their search form: the December result
// side with one request for all carriers, and the second-generation review and checkout.
import type { FlightPageChunks } from './flightsearch-compose.ts';

export const SECOND_GENERATION_CHUNKS: FlightPageChunks = {
  results: () => import('../earlier_pages/december_flight/december-results.ts').then((m) => m.decemberResultsChunk(m.validateSearchAndGetResultsAll)),
  checkout: () => import('../earlier_pages/earlier_flight/second-generation-checkout.ts'),
};
