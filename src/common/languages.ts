/** The seven title indexes, in the order of the index file and of the index screen's strip. */
export { LANGUAGES } from '../Models/languages';
