// The maker's protocol tables as its documents give them, for tests to hold our code and our
// panel files against: raw "ac_mode" by protocol, the scenes' fan steps under "ac_mark", and the
// louvre numbering the ARV direction picker reads (its index is the value less one).

/** Raw "ac_mode" 0 to 4. The Zev protocols number as the maker's own ARV units do. */
export const modeTableOfProtocol: Readonly<Record<string, readonly string[]>> = {
  Arvenne: ['自动', '制冷', '除湿', '送风', '制热'],
  Zev: ['自动', '制冷', '除湿', '送风', '制热'],
  'Zev-Split': ['自动', '制冷', '除湿', '送风', '制热'],
  Aux: ['制冷', '制热', '除湿', '送风', '自动'],
  Skyworth: ['制冷', '制热', '除湿', '送风', '自动'],
};

/** "ac_mark" 0 to 5 of a scene's fan speed. */
export const fanSteps: readonly string[] = ['自动风', '低风', '中低风', '中风', '中高风', '高风'];

/** Louvre values: 1 swings, 2 to 6 are the five fixed directions. */
export const SWING_VALUE = 1;
export const FIXED_DIRECTIONS: readonly number[] = [2, 3, 4, 5, 6];

/** Every panel's set temperature is tenths of a degree: scenes send degrees × 10 and cards read ÷ 10. */
export const TEMPERATURE_SCALE = 10;
