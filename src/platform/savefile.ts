/**
 * Hands a file to the reader: through the share sheet as a file where the browser can share
 * files (a phone's, mostly), else as a download. A share the reader cancels is no error.
 */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

export async function saveFile(name: string, content: string, type: string): Promise<SaveOutcome> {
  const file = new File([content], name, { type });
  const nav = window.navigator;
  if (typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // A refused share (no user activation left, say) falls back to the download.
      console.log(error);
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // Let go once the download has surely taken its copy.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return 'downloaded';
}
