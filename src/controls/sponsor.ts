import Constants from 'expo-constants';

type Extra = { sponsorDomain?: string; sponsorUrl?: string };
const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Build settings of the app config's "extra". */
export const sponsor = {
  domain: extra.sponsorDomain ?? 'example.com',
  url: extra.sponsorUrl ?? 'https://example.com/',
};
