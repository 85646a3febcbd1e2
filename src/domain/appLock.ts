/** What a typed PIN came to: right, wrong (with the wait it now costs), or refused unheard during a wait. */
export type PinCheck =
  | { result: 'right' }
  | { result: 'wrong'; failures: number; waitMs: number }
  | { result: 'waiting'; failures: number; waitMs: number };
