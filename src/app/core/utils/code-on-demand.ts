/** Code that loads with its first use (a dynamic import), kept once it is there. */
export interface CodeOnDemand<T> {
  /** Loads the code once; every caller shares the load, and a failed load (offline) is tried again by the next call. */
  load(): Promise<T>;
  /** The code when it has loaded, else null. */
  loaded(): T | null;
}

export function codeOnDemand<T>(importCode: () => Promise<T>): CodeOnDemand<T> {
  let code: T | null = null;
  let loading: Promise<T> | undefined;
  return {
    load: () =>
      (loading ??= importCode().then(
        (loaded) => (code = loaded),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    loaded: () => code,
  };
}
