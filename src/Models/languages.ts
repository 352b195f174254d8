/**
 * The seven title indexes, in the order of the index file and of the index screen's strip. The
 * index file must name them so, in this order: the reader refuses another order or number.
 */
export const LANGUAGES = [
  'English',
  'Hindi',
  'Malayalam',
  'Tamil',
  'Telugu',
  'Bengali',
  'Extra Songs',
] as const;

export type Language = (typeof LANGUAGES)[number];

/** The language of the index at this place in the index file; none past the seventh. */
export function languageAt(position: number): Language | undefined {
  return LANGUAGES[position];
}
