import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On a phone nothing takes a screen reader's focus unasked: the bar is read
 * out as it appears. The browser's keyboard is served by the `.web` twin.
 */
export function useFocusAfterKeys(_target: RefObject<View | null>, _message: string) {}
