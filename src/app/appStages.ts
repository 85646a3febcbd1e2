/* eslint-disable @typescript-eslint/no-require-imports -- evaluated a part at a time, on purpose */

/**
 * The app's code in parts, the libraries it stands on first, for the web's
 * start to evaluate each in a task of its own (startApp.web.ts). The last
 * starts the app; the others only evaluate what it will need anyway.
 */
export const appStages: (() => void)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('@react-navigation/native-stack'),
  () => require('../navigation/RootLayout'),
  () => (require('./runApp') as typeof import('./runApp')).runApp(),
];
