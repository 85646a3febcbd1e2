// Browser focus helpers for the `.web` twins that move the keyboard's focus;
// a phone never loads this file.

/** Whether the user can see `element`: in the page, in no hidden screen, drawn. */
export const isShown = (element: Element) =>
  element.isConnected && element.closest('[inert]') === null && element.getClientRects().length > 0;

/** Focus on nothing the user can see: the page's body, or a screen now hidden or gone. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !isShown(active);
}

/**
 * Runs `move` once no dialog holds the focus: one that is closing keeps it
 * until its fade has ended, and would pull it back. Gives up waiting after
 * about a second. Returns a cancel.
 */
export function afterDialogs(move: () => void): () => void {
  let frame = 0;
  let frames = 0;
  const step = () => {
    const held = document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
    if (held && frames++ < 60) frame = requestAnimationFrame(step);
    else move();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
