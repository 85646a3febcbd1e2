/**
 * The key's derivation and the cipher come in a file of their own, asked for
 * with the first sealed backup: the page's start does not load them.
 */
export const loadSealing = () => import('./sealing');
