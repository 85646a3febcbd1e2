/** A product a save found deleted: the stored line that holds it, or the new one that adds it. */
export type GoneProduct = { productId: number | null; itemId?: number };

/**
 * The lines without the one naming a deleted product. A stored line is known
 * by its item; a new line by its product, which no stored line is matched on.
 */
export function withoutGoneLine<L extends { item_id?: number; product_id: number | null }>(
  lines: readonly L[],
  gone: GoneProduct,
): L[] {
  return lines.filter((line) =>
    gone.itemId !== undefined
      ? line.item_id !== gone.itemId
      : line.item_id !== undefined || line.product_id !== gone.productId,
  );
}
