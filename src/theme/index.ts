export * from './smallText';
export * from './text';
export * from './tokens';
