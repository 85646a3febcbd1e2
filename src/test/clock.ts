/** Runs `write` with the clock standing at `time`, so that the row it writes carries that time. */
export async function at<T>(time: number, write: () => Promise<T>): Promise<T> {
  const spy = jest.spyOn(Date, 'now').mockReturnValue(time);
  try {
    return await write();
  } finally {
    spy.mockRestore();
  }
}

/**
 * Jest's fake clock, standing at `time` until the test moves it. setImmediate
 * stays real: a library that takes it up while the clock is fake would
 * otherwise wait on it for good once the clock is real again.
 */
export function useFakeClock(time: Date) {
  jest.useFakeTimers({ now: time, doNotFake: ['setImmediate'] });
}
