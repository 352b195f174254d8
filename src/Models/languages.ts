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
