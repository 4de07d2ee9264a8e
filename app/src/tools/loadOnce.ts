/**
 * A module part loaded on first use and shared by later calls. A failed load is not kept, so the
 * next call tries again (a lost connection must not break a part for the page's lifetime).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
}
