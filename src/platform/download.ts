// Browser only: a phone writes files and shares them instead.

/** Hands an address (a data URL, or one made for a blob) to the browser as a download. */
export function downloadHref(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Downloads what a blob holds; its address is let go once the download has read it. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  downloadHref(url, fileName);
  // A minute leaves room for a slow disk; until then the address only holds memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
