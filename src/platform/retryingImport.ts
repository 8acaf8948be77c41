/**
 * A module in a chunk of its own, imported once and shared by every caller; a chunk that fails to
 * come is asked for again on the next call.
 */
export function retryingImport<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
