export * from './text';
export * from './tokens';
