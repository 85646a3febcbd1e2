import type { RefObject } from 'react';
import type { Text } from 'react-native';

import type { ScreenNavigation } from './screenFocus.web';

/**
 * On a phone the system moves a screen reader to the screen that opens and
 * back again: nothing to do here. The browser's own is in the `.web` twin.
 */
export function useScreenFocus(_navigation: ScreenNavigation, _title: RefObject<Text | null>) {}
