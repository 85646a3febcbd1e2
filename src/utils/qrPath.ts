import { create } from 'qrcode/lib/core/qrcode';

/** Modules of light margin a reader needs around the code. */
const QUIET = 4;

/**
 * A QR code of `text` as one SVG path of its dark modules, on a square of
 * `size` units (the code and its quiet margin).
 */
export function qrPath(text: string): { size: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + QUIET} ${row + QUIET}h1v1h-1z`);
    }
  }
  return { size: modules.size + 2 * QUIET, path: parts.join('') };
}
