// Browser-only helpers: the phone builds write files and share them instead.

/**
 * Opens the browser's print view of a page of its own, in a frame out of
 * sight, once its fonts have loaded; from there the user prints or saves a PDF.
 */
export async function printPage(html: string): Promise<void> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.title = 'print';
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  const loaded = new Promise<void>((resolve) => {
    frame.onload = () => resolve();
  });
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) {
    frame.remove();
    throw new Error('The print frame has no window');
  }
  await view.document.fonts.ready;
  view.addEventListener('afterprint', () => frame.remove(), { once: true });
  view.focus();
  view.print();
}

/**
 * A file name from whose record it is (a party's name) and what it is
 * ("হিসাব", "মেমো"), without the characters file systems refuse.
 */
export function fileNameFor(name: string, what: string, extension: string): string {
  const safe = name.replace(/[\\/:*?"<>|]+/g, ' ').trim() || what;
  return `${safe} - ${what}.${extension}`;
}
