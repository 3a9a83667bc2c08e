// A module imported at its first use, once: calls while it loads share that
// load. A failed load is not kept, so the next call tries again (a lost
// connection must not break the feature for the rest of the process).

export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
