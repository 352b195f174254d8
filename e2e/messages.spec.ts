// Snack bars that speak of the same thing take each other's place, so that the one on screen is
// true now and its action acts on what it names.
import { expect, test, type Page } from '@playwright/test';
import { openAt, routeCatalogue } from './fixtures';

const snackBars = (page: Page) => page.locator('.snackbar__message');
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** Well under the four seconds a bar waiting behind another would take. */
const AT_ONCE = { timeout: 1500 };

test.beforeEach(async ({ page }) => {
  await routeCatalogue(page);
});

test('a second save 500 ms after the first shows at once, and its View opens its copy', async ({
  page,
}) => {
  await openAt(page, '/#/playlist?name=Sunday&songs=2,1');
  await button(page, 'Save to my playlists').click();
  await expect(snackBars(page)).toHaveText('Saved as Sunday');
  await page.waitForTimeout(500);
  await button(page, 'Save to my playlists').click();
  await expect(snackBars(page)).toHaveText('Saved as Sunday (2)', AT_ONCE);
  await page.getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('heading', { name: 'Sunday (2)' })).toBeVisible();
});

test('a heart tapped twice 500 ms apart says at once what it is now', async ({ page }) => {
  await openAt(page, '/#/song/7');
  await button(page, 'Add to favourites').click();
  await expect(snackBars(page)).toHaveText('Added to favourites');
  await page.waitForTimeout(500);
  await button(page, 'Remove from favourites').click();
  await expect(snackBars(page)).toHaveText('Removed from favourites', AT_ONCE);
  await expect(button(page, 'Add to favourites')).toBeVisible();
  await page.getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('heading', { name: 'Favourites' })).toBeVisible();
  await expect(page.getByText('No Favorites')).toBeVisible();
});
