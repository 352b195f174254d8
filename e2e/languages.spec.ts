// Titles and lyric lines in an Indic script name their language, so that a screen reader reads
// each in its own voice; English ones take the page's.
import { expect, test, type Page } from '@playwright/test';
import { LANGUAGES, fixtureSongs, openAt, routeCatalogue } from './fixtures';

/**
 * Keyed by place in LANGUAGES, not by song number. A place without a key, such as 3, gets an empty
 * index when the catalogue is built.
 */
const TITLES: Record<number, { Letter: string; songIndices: unknown[] }[]> = {
  0: [{ Letter: 'A', songIndices: [{ SongNo: 1, Title: 'Abide in me' }] }],
  1: [{ Letter: 'प', songIndices: [{ SongNo: 2, Title: 'प्रभु प्रेम' }] }],
  2: [{ Letter: 'സ', songIndices: [{ SongNo: 3, Title: 'സ്നേഹം' }] }],
  4: [{ Letter: 'ప', songIndices: [{ SongNo: 4, Title: 'పాట నీ మార్గం' }] }],
};

async function openWithCatalogue(page: Page, address: string): Promise<void> {
  const songs = fixtureSongs();
  // Song 3 stands at place 2. Its new lyrics show as three lines, two in Malayalam and one in
  // English, and must be in place before the route is set up to serve them.
  songs[2] = { SongNo: 3, Lyrics: ['1. ദൈവം സ്നേഹംn:T:സ്തുതി സ്തുതിn:Praise him'], Writer: null };
  await routeCatalogue(page, {
    songs,
    index: LANGUAGES.map((Language, i) => ({ Language, alphaIndices: TITLES[i] ?? [] })),
  });
  await openAt(page, address);
}

/**
 * One value per visible element, in document order, with null where the attribute is missing.
 * Comparing the whole list also checks how many lines there are.
 */
const langs = (page: Page, selector: string) =>
  page
    .locator(selector)
    .filter({ visible: true })
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('lang')));

test('index rows and favourites name the language of an Indic title', async ({ page }) => {
  await openWithCatalogue(page, '#/index/malayalam');
  const titles = page.getByLabel('Titles');
  // The row's name is the title followed by the song number, and the language belongs on that
  // button itself, since a screen reader speaks the name from there.
  await expect(titles.getByRole('button', { name: 'സ്നേഹം, 3', exact: true })).toHaveAttribute(
    'lang',
    'ml',
  );
  await titles.getByRole('button', { name: 'Add സ്നേഹം, 3, to favourites' }).click();
  await page.getByRole('toolbar', { name: 'Languages' }).getByText('Hindi').click();
  await expect(titles.getByRole('button', { name: 'प्रभु प्रेम, 2', exact: true })).toHaveAttribute(
    'lang',
    'hi',
  );
  await titles.getByRole('button', { name: 'Add प्रभु प्रेम, 2, to favourites' }).click();
  await page.getByRole('toolbar', { name: 'Languages' }).getByText('English').click();
  // The pattern matches a value of at least one character, so a missing or empty attribute passes,
  // and the title is read in the page's language.
  await expect(
    titles.getByRole('button', { name: 'Abide in me, 1', exact: true }),
  ).not.toHaveAttribute('lang', /./);

  // Two songs have just been added and more than one View button may be present; taking the last
  // keeps the click to a single one.
  await page.getByRole('button', { name: 'View' }).last().click();
  await expect(page.getByRole('heading', { name: 'Favourites' })).toBeVisible();
  // The index stays beneath, with its own rows: the favourites are the top page's.
  const favourites = page.locator('[data-page]').last();
  // Both titles come from different languages, so the favourites list has to find the language per
  // row and cannot take one for the whole page.
  for (const [name, lang] of [
    ['സ്നേഹം, 3', 'ml'],
    ['प्रभु प्रेम, 2', 'hi'],
  ]) {
    await expect(favourites.getByRole('button', { name, exact: true })).toHaveAttribute(
      'lang',
      lang!,
    );
  }
});

test('lyric lines name their language on the song screen and when presenting', async ({ page }) => {
  await openWithCatalogue(page, '#/song/3');
  await expect(page.getByText('സ്തുതി സ്തുതി')).toBeVisible();
  // The two Malayalam lines, then the English one, which takes the page's language.
  await expect.poll(() => langs(page, '.lyrics p')).toEqual(['ml', 'ml', null]);

  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Present' }).click();
  const present = page.getByTestId('present');
  await expect(present.getByText('സ്തുതി സ്തുതി')).toBeVisible();
  // The selector is tied to the presenting view, because the song screen's own lines would
  // otherwise be able to satisfy the check.
  await expect
    .poll(() => langs(page, '[data-testid="present"] .present__line'))
    .toEqual(['ml', 'ml', null]);
});
