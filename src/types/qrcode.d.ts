// The QR encoder alone, without the package's renderers (canvas, PNG, files).
declare module 'qrcode/lib/core/qrcode' {
  export type BitMatrix = { size: number; get(row: number, col: number): boolean | number };
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: BitMatrix; version: number };
}
