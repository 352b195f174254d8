/*
 * Renders the whole screen and checks its layout, the link each button passes on and what a
 * throwing launcher leaves behind. A shared helper stubs `UrlLauncher.openExternal` before it
 * renders, so a press runs the real click path as far as that stub. Expected texts and links come
 * from the same `OTHER_APPS` list the screen draws, but the counts of entries, dividers and calls
 * are written for three apps.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OtherApps } from './otherapps';
import { UrlLauncher } from './platform/urllauncher';
import { OTHER_APPS } from './settings';

function renderScreen() {
  const opened = vi.spyOn(UrlLauncher, 'openExternal').mockImplementation(() => {});
  const utils = render(<OtherApps />);
  return { opened, ...utils };
}

describe('OtherApps', () => {
  it('shows each app with its name as a heading, description and download button, dividers between', () => {
    const { container } = renderScreen();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Other Apps');
    const sections = screen.getAllByRole('region');
    expect(sections).toHaveLength(3);
    sections.forEach((section, i) => {
      const name = within(section).getByRole('heading', { level: 2 });
      expect(name.textContent).toBe(OTHER_APPS[i]!.name);
      // Each line is drawn in a span of its own with no line feed between, so this match needs a
      // description whose line feeds are all at its ends, where `trim` removes them.
      expect(section.textContent).toContain(OTHER_APPS[i]!.description.trim());
      within(section).getByRole('button', { name: 'Click here to download' });
    });
    // Dividers stand between entries only.
    const dividers = container.querySelectorAll('hr');
    expect(dividers).toHaveLength(2);
    dividers.forEach((divider) => {
      expect(divider.previousElementSibling?.tagName).toBe('SECTION');
      expect(divider.nextElementSibling?.tagName).toBe('SECTION');
    });
  });

  it('hands each entry its own store link, once per press', async () => {
    const { opened } = renderScreen();
    const user = userEvent.setup();
    const buttons = screen.getAllByRole('button', { name: 'Click here to download' });
    for (const button of buttons) await user.click(button);
    await user.click(buttons[1]!);
    // Three first presses and a second press of the middle button make four calls.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(4));
    expect(opened.mock.calls.map(([href]) => href)).toEqual([
      ...OTHER_APPS.map((app) => new URL(app.storeUrl).href),
      new URL(OTHER_APPS[1]!.storeUrl).href,
    ]);
  });

  it('leaves the screen as it was when the launcher fails', async () => {
    const { opened } = renderScreen();
    opened.mockImplementation(() => {
      throw new Error('no store');
    });
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = userEvent.setup();
    await user.click(screen.getAllByRole('button', { name: 'Click here to download' })[0]!);
    // The launcher's failure reaches `download` as a rejected promise, so the log entry comes
    // after the click has returned.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(new Error('no store')));
    expect(screen.getAllByRole('region')).toHaveLength(3);
  });
});
