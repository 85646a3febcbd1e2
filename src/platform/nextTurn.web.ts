/**
 * One channel for every turn: a message on it comes back as a task of its
 * own, in which the browser can draw a frame or take a touch. A browser holds
 * back a timeout set from within a timeout by 4 ms after a few of them, which
 * a task that gives way a thousand times would spend waiting; and a channel
 * made for each turn costs more than the turn.
 */
let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/** Waits for a task of its own. */
export function nextTurn(): Promise<void> {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const sent = channel;
  return new Promise((resolve) => {
    waiting.push(resolve);
    sent.port2.postMessage(null);
  });
}
