// @vitest-environment node
import { expect, it } from 'vitest';
import { languageOfScript } from './scriptlanguage';

it.each([
  ['यीशु मसीह', 'hi'],
  ['আনন্দ পথ', 'bn'],
  ['அன்பு நம்பிக்கை', 'ta'],
  ['ఆనందం నా నీ', 'te'],
  ['കർത്താവേ നീ വലിയവൻ', 'ml'],
  // the first Indic letter decides, after digits, markup or Latin letters
  ['1. प्रभु', 'hi'],
  ['~T:സ്തുതി', 'ml'],
  ['Amen ആമേൻ', 'ml'],
  ['Abide with me', undefined],
  ['Jésus, 12', undefined],
  ['', undefined],
  [undefined, undefined],
])('%j is in %s', (text, language) => {
  expect(languageOfScript(text)).toBe(language);
});
