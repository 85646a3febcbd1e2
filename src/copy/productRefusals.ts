import type { ProductRefusal } from '../db/products';
import { type BarcodeProblem, MAX_BARCODE } from '../utils/barcode';

const barcodeHints: Record<BarcodeProblem, string> = {
  'barcode-too-long': `বারকোড ${MAX_BARCODE} অক্ষরের মধ্যে লিখুন`,
  'barcode-not-printable': 'বারকোডে শুধু ইংরেজি অক্ষর, সংখ্যা ও চিহ্ন লিখুন',
};

/** What is wrong with a typed barcode, in Bengali. */
export const barcodeHint = (problem: BarcodeProblem) => barcodeHints[problem];

/** A refused product in words: what stands in the way, and what will let it through. */
export function productRefusalText(reason: ProductRefusal): string {
  switch (reason.code) {
    case 'barcode-taken':
      return `সংরক্ষণ হয়নি: এই বারকোড "${reason.name}" পণ্যে আছে। বারকোডটি মিলিয়ে দেখুন, অথবা খালি রাখুন।`;
  }
}
