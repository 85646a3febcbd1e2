/** The shop's own name and phone; either may be empty. */
export type ShopProfile = { name: string; phone: string };
