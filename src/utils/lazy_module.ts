// A module kept out of the first load: imported on first use (or when it is
// fetched ahead at idle). Calls made before it arrived wait for it, in order;
// once it is in, calls go straight through.

export interface LazyModule<M> {
  /** The module once it has loaded. */
  readonly loaded: M | undefined;
  /** Loads it once; after a failed load the next call tries again. */
  load(): Promise<M>;
  /** Runs `use` with the module, at once when it is in; a failed load is the call's failure. */
  use<R>(use: (module: M) => R | Promise<R>): Promise<R>;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const load = (): Promise<M> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= importer().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    get loaded() {
      return loaded;
    },
    load,
    use: async (run) => run(loaded ?? (await load())),
  };
}
