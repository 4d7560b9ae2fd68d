/**
 * One keyboard stop for a whole row of cards, with the arrow keys moving between them. A phone's
 * screen reader walks the cards one by one, so there is nothing to do here.
 */
export function attachRovingFocus(_scrollNode: unknown): () => void {
  return () => {};
}
