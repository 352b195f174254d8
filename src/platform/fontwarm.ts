/**
 * Lays out texts once, unseen, inside `host`, so that the browser finds the fonts for their
 * scripts now, in a moment nobody waits for. The first text in a script that the page has not
 * shown before costs a font lookup in its layout (tens of ms on a slow phone), which would
 * otherwise fall on the keystroke or the step that first shows it.
 */
export function layOutUnseen(host: HTMLElement, className: string, texts: readonly string[]): void {
  if (texts.length === 0) return;
  const probe = document.createElement('div');
  probe.className = className;
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position: absolute; visibility: hidden; pointer-events: none';
  for (const text of texts) {
    const line = document.createElement('div');
    line.textContent = text;
    probe.append(line);
  }
  host.append(probe);
  void probe.offsetHeight;
  probe.remove();
}
