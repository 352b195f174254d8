/**
 * The lyric font: "BookManOldStyle", served from public/fonts/ (TeX Gyre Bonum). Indic scripts are
 * not in it, so each falls back to a Noto Serif face of its script where the phone has one.
 */
export const LYRIC_FONT_FAMILY =
  '"BookManOldStyle", "Bookman Old Style", "TeX Gyre Bonum", "URW Bookman", "Noto Serif", ' +
  '"Noto Serif Devanagari", "Noto Serif Malayalam", "Noto Serif Tamil", "Noto Serif Telugu", ' +
  '"Noto Serif Bengali", Georgia, serif';
