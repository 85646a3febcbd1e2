/**
 * Waits for a turn of the event loop, in which a touch or a redraw can come
 * in between two slices of a long task.
 */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
