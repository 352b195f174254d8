/** The seven title indexes: the records layer reads the index file by them, the screens show them. */
export { LANGUAGES, languageAt, type Language } from '../Models/languages';
