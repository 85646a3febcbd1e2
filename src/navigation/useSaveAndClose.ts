import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

/**
 * A form's save: the first press sets the saving flag (which stays set) and
 * runs the write; once it has completed the form goes back one screen. A write
 * that fails leaves the form open with save disabled. Two presses in one frame
 * both see `saving` still off; the ref lets only the first through.
 */
export function useSaveAndClose() {
  const navigation = useNavigation();
  const [saving, setSaving] = useState(false);
  const started = useRef(false);

  const save = useCallback(
    async (write: () => Promise<unknown>) => {
      if (started.current) return;
      started.current = true;
      setSaving(true);
      try {
        await write();
        navigation.goBack();
      } catch {
        // Nothing is shown; the user can still go back.
      }
    },
    [navigation],
  );

  return { saving, save };
}
