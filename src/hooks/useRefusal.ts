import { useState } from 'react';

/**
 * Why a form's last save was refused, while its way on has not been taken. A
 * refused save says its reason in place of the general failure; once a way on
 * is taken the reason goes, and the form says nothing until the next save.
 */
export function useRefusal<R>() {
  const [refusal, setRefusal] = useState<R | null>(null);
  const [refused, setRefused] = useState(false);
  return {
    refusal,
    refused,
    refuse: (reason: R) => {
      setRefused(true);
      setRefusal(reason);
    },
    clear: () => {
      setRefused(false);
      setRefusal(null);
    },
    /** A way on: the reason goes, then `take` runs. */
    wayOn: (take: () => void) => () => {
      setRefusal(null);
      take();
    },
  };
}
