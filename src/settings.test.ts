// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTACTS, CREDITS, OTHER_APPS, QUOTATION } from './settings';

// The range set aside for drama: these numbers reach nobody.
const FICTITIOUS_NUMBER = /^\+447700900\d{3}$/;

describe('the built-in content', () => {
  it('has three apps, each with a one-line name, a description ending in a line feed, a store link', () => {
    expect(OTHER_APPS).toHaveLength(3);
    for (const app of OTHER_APPS) {
      // Without the m flag, $ matches only at the very end of the string, so a line feed anywhere
      // in the name fails.
      expect(app.name).toMatch(/^[^\n]+$/);
      // Exactly one closing line feed passes: a text ending in two has no other character just
      // before the last one.
      expect(app.description).toMatch(/[^\n]\n$/);
      expect(new URL(app.storeUrl).protocol).toBe('https:');
    }
  });

  it('has seven contacts and a credits number, all distinct, in international form', () => {
    expect(CONTACTS).toHaveLength(7);
    // The credits number joins the seven contacts, so if it repeated one of them the set below
    // would hold seven against a length of eight.
    const numbers = [...CONTACTS.map((contact) => contact.phone), CREDITS.phone];
    for (const phone of numbers) expect(phone).toMatch(FICTITIOUS_NUMBER);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('has a quotation and its attribution', () => {
    expect(QUOTATION.text.trim()).not.toBe('');
    expect(QUOTATION.attribution.trim()).not.toBe('');
  });
});
