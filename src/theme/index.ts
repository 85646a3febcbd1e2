export * from './smallText';
export * from './text';
export * from './tones';
export * from './tokens';
