import { MAX_SHOP_NAME, shopProfileProblem } from '../db/shop';
import type { ShopProfile } from '../domain/shop';

const hints = {
  'name-too-long': `দোকানের নাম ${MAX_SHOP_NAME} অক্ষরের মধ্যে লিখুন`,
  'phone-not-digits': 'ফোন নম্বরে শুধু সংখ্যা লিখুন',
} as const;

/** What is wrong with a typed profile, in Bengali, or null when it can be saved. */
export function shopProfileHint(profile: ShopProfile): string | null {
  const problem = shopProfileProblem(profile);
  return problem && hints[problem];
}
