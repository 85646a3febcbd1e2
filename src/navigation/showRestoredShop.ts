import type { InitialState } from '@react-navigation/native';
import { createContext, useContext } from 'react';

/**
 * After a restore every screen may hold figures of the shop that was
 * replaced: the navigation is built anew, on the backup screen, above a
 * fresh dashboard.
 */
export const ShowRestoredShopContext = createContext<
  (unfinished: boolean, syncLeft?: boolean) => void
>(() => undefined);

export const useShowRestoredShop = () => useContext(ShowRestoredShopContext);

export function stateAfterRestore(unfinished: boolean, syncLeft = false): InitialState {
  return {
    routes: [
      {
        name: 'HomeTab',
        state: {
          routes: [
            { name: 'Dashboard' },
            {
              name: 'Backup',
              params: { restored: unfinished ? 'unfinished' : 'done', syncLeft },
            },
          ],
        },
      },
    ],
  };
}
