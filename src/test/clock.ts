/** Runs `write` with the clock standing at `time`, so that the row it writes carries that time. */
export async function at<T>(time: number, write: () => Promise<T>): Promise<T> {
  const spy = jest.spyOn(Date, 'now').mockReturnValue(time);
  try {
    return await write();
  } finally {
    spy.mockRestore();
  }
}
