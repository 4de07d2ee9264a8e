// axios is not needed to show the first page: its code arrives with the first cloud call.
type AxiosModule = typeof import('axios');

let loaded: AxiosModule | undefined;
let pending: Promise<AxiosModule> | undefined;

/** The axios module once it is here; none before the first load. */
export function loadedAxios(): AxiosModule | undefined {
  return loaded;
}

/** Loads the axios module; a failed load is not kept, so the next call tries again. */
export function loadAxios(): Promise<AxiosModule> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= import('axios').then(
    (m) => {
      pending = undefined;
      return (loaded = m);
    },
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

/** The axios module, loaded: only for code that runs after `loadAxios` has completed. */
export function axiosModule(): AxiosModule {
  if (!loaded) throw new Error('axios is not loaded yet');
  return loaded;
}
