/*
 * Renders the contact screen with the real settings content and checks its text, its order and the
 * links its buttons open. Each test starts with `renderScreen`, which replaces the external opener
 * with a spy, so a click is recorded as a link and nothing is launched. Names and numbers are read
 * from the settings, but the count of seven rows is fixed here.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UrlLauncher } from './platform/urllauncher';
import { CONTACTS, CONTACT_REGION, CREDITS, QUOTATION } from './settings';
import { ShowContact } from './showcontact';

function renderScreen() {
  const opened = vi.spyOn(UrlLauncher, 'openExternal').mockImplementation(() => {});
  render(<ShowContact />);
  return { opened, user: userEvent.setup() };
}

describe('ShowContact', () => {
  it('shows the headings, the seven rows, the credits and the quotation in order', () => {
    renderScreen();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Contact');
    const main = screen.getByRole('main');
    const text = main.textContent ?? '';
    const order = [
      'Contact Details of Evangelists',
      'of',
      CONTACT_REGION,
      ...CONTACTS.flatMap((contact) => [contact.name, contact.phone]),
      'Designed and Developed by',
      CREDITS.name,
      CREDITS.affiliation,
      CREDITS.phone,
      QUOTATION.text,
    ];
    // Each search starts where the last piece ended, so a piece that is missing or stands too
    // early gives -1 and fails. With the heading at 0, the search for the lone "of" starts at 30,
    // past the "of" at 16 inside the heading.
    let at = 0;
    for (const piece of order) {
      const found = text.indexOf(piece, at);
      expect(found, piece).toBeGreaterThanOrEqual(at);
      at = found + piece.length;
    }
    const rows = within(main).getAllByRole('listitem');
    expect(rows).toHaveLength(7);
    expect(main.querySelectorAll('hr')).toHaveLength(1);
  });

  // Its look (bold, deep purple, the line feeds kept) is the browser test's.
  it('writes the quotation as one text with two line feeds ahead and a space behind', () => {
    renderScreen();
    const quotation = screen.getByRole('main').querySelector('blockquote')!;
    expect(quotation.textContent).toBe(`\n\n${QUOTATION.text} - ${QUOTATION.attribution} `);
  });

  it('dials from every row the number that row shows', async () => {
    const { opened, user } = renderScreen();
    for (const row of screen.getAllByRole('listitem')) {
      const shown = CONTACTS.find((contact) => row.textContent?.includes(contact.phone))!;
      // The spy counts across rows; without clearing it, the second row would never show exactly
      // one call.
      opened.mockClear();
      await user.click(within(row).getByRole('button'));
      // The check for whether a link can be opened is asynchronous, so the opening may come after
      // the click has settled.
      await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
      expect(opened).toHaveBeenCalledWith('tel:' + shown.phone);
    }
  });

  it('calls and messages the developer on the same number', async () => {
    const { opened, user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Call ' + CREDITS.name }));
    await user.click(screen.getByRole('button', { name: 'Message ' + CREDITS.name }));
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    expect(opened.mock.calls.map(([href]) => href)).toEqual([
      'tel:' + CREDITS.phone,
      'whatsapp://send?phone=' + CREDITS.phone,
    ]);
  });

  it('opens nothing and changes nothing when the link cannot be opened', async () => {
    const { opened, user } = renderScreen();
    vi.spyOn(UrlLauncher, 'canLaunch').mockResolvedValue(false);
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const before = screen.getByRole('main').textContent;
    await user.click(screen.getByRole('button', { name: 'Call ' + CONTACTS[0]!.name }));
    // The log entry shows that the failure path has run; asserting earlier that nothing opened
    // could pass merely because nothing had happened yet.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(String(logged.mock.calls[0]![0])).toContain(
      'Could not launch tel:' + CONTACTS[0]!.phone,
    );
    expect(opened).not.toHaveBeenCalled();
    expect(screen.getByRole('main').textContent).toBe(before);
    // `queryByRole` gives null for an absent element, where `getByRole` would throw.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
