// The flight page's result side, loaded as a chunk of its own: the result screens, filters,
// sliders and sorting, and the searches that fill them.
export { setupLiveResults as setupResults } from '../flight_search/result-screens.ts';
export { setResultPickHandler, stillShown } from '../flight_search/result-picks.ts';
