// A table of its own: the earlier pages' profiles read it without the filter panels' code.

/** The carriers each list offers before the first reply rebuilds it. */
export const PLACEHOLDER_CARRIERS: Readonly<Record<'oneway' | 'twoway', readonly (readonly [string, string])[]>> = {
  oneway: [
    ['AI', 'Air India'],
    ['SG', 'Spicejet'],
    ['6E', 'Indigo'],
    ['G8', 'Go Air'],
    ['9W', 'Jet Airways'],
    ['S2', 'Jet Konnect'],
    ['LB', 'Air Costa'],
    ['UK', 'Air Vistara'],
  ],
  twoway: [
    ['AI', 'Air India'],
    ['SG', 'Spicejet'],
    ['6E', 'Indigo'],
    ['G8', 'Go Air'],
    ['9W', 'Jet Airways'],
    ['LB', 'Air Costa'],
    ['UK', 'Air Vistara'],
    ['I5', 'AirAsia'],
  ],
};

