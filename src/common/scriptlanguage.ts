/**
 * The language of a text by the script it is written in, for the `lang` attribute of titles and
 * lyric lines, so that a screen reader reads each in its own language's voice. The first letter
 * of an Indic script decides; a text with none (English, digits) has no language of its own and
 * takes the page's.
 */
export type ScriptLanguage = 'hi' | 'bn' | 'ta' | 'te' | 'ml';

/** The script blocks of the five Indic indexes: first code point, last, language. */
const SCRIPTS: readonly [number, number, ScriptLanguage][] = [
  [0x0900, 0x097f, 'hi'], // Devanagari
  [0xa8e0, 0xa8ff, 'hi'], // Devanagari Extended
  [0x0980, 0x09ff, 'bn'],
  [0x0b80, 0x0bff, 'ta'],
  [0x0c00, 0x0c7f, 'te'],
  [0x0d00, 0x0d7f, 'ml'],
];

export function languageOfScript(text: string | undefined): ScriptLanguage | undefined {
  if (text === undefined) return undefined;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code < 0x0900) continue;
    for (const [first, last, language] of SCRIPTS) {
      if (code >= first && code <= last) return language;
    }
  }
  return undefined;
}
