/** The seven title indexes, in the order of the index file and of the index screen's strip. */
export const LANGUAGES = [
  'English',
  'Hindi',
  'Malayalam',
  'Tamil',
  'Telugu',
  'Bengali',
  'Extra Songs',
] as const;
