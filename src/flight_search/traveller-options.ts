// Option lists of the traveller form's meal and seat preference selects; the values are
// what the booking sends.
export type OptionRow = readonly [value: string, label: string];

/**
 * Value first, label second. The opening row's value is the word `select`, not an empty string, so
 * a check for "nothing chosen" has to compare with that word. `readonly` is checked at compile
 * time only, and importers share this one array.
 */
export const global_gdsmeals: readonly OptionRow[] = [
  ['select', '----'],
  ['AVML', 'VEGETARIAN HINDU MEAL'],
  ['BBML', 'BABY MEAL'],
  ['BLML', 'BLAND MEAL'],
  ['CHML', 'CHILD MEAL'],
  ['CNML', 'CHICKEN MEAL (LY SPECIFIC)'],
  ['DBML', 'DIABETIC MEAL'],
  ['FPML', 'FRUIT PLATTER MEAL'],
  ['GFML', 'GLUTEN INTOLERANT MEAL'],
  ['HNML', 'HINDU (NON VEGETARIAN) MEAL SPECIFIC'],
  ['IVML', 'INDIAN VEGETARIAN MEAL (UA SPECIFIC)'],
  ['JPML', 'JAPANESE MEAL (LH SPECIFIC)'],
  ['KSML', 'KOSHER MEAL'],
  ['LCML', 'LOW CALORIE MEAL'],
  ['LFML', 'LOW FAT MEAL'],
  ['LSML', 'LOW SALT MEAL'],
  ['MOML', 'MOSLEM MEAL'],
  ['NFML', 'NO FISH MEAL (LH SPECIFIC)'],
  ['NLML', 'LOW LACTOSE MEAL'],
  ['OBML', 'JAPANESE OBENTO MEAL (UA SPECIFIC)'],
  ['RVML', 'VEGETARIAN RAW MEAL'],
  ['SFML', 'SEA FOOD MEAL'],
  ['SPML', 'SPECIAL MEAL, SPECIFY FOOD'],
  ['VGML', 'VEGETARIAN VEGAN MEAL'],
  ['VJML', 'VEGETARIAN JAIN MEAL'],
  ['VOML', 'VEGETARIAN ORIENTAL MEAL'],
  ['VLML', 'VEGETARIAN LACTO-OVO MEAL'],
];

/**
 * The values here are lower-case words, not four-letter codes. The opening row repeats the meal
 * list's `select` pair, so one check covers both lists.
 */
export const global_gdsseats: readonly OptionRow[] = [
  ['select', '----'],
  ['window', 'Window'],
  ['aisle', 'Aisle'],
];
