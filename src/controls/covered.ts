import { createContext, useContext } from 'react';

/**
 * True while the app lock covers the screens. A sheet or a dialog is a window
 * of its own on a phone, drawn above anything the app's root draws: it hides
 * itself, so that nothing of the shop shows above or through the lock.
 */
export const CoveredContext = createContext(false);

export const useCovered = () => useContext(CoveredContext);
