/** A press on a chip, both platforms' chips alike: [case, chip selected before, chip pressed]. */
export const CHIP_PRESS_CASES: readonly (readonly [string, string | null, string | null])[] =
  Object.freeze([
    ['a category', null, 'Türkü'],
    ['the selected category again', 'Türkü', 'Türkü'],
    ['"Tümü" as no category', 'Pop', null],
  ]);
