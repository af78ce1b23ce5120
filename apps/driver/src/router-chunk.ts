type RouterModule = typeof import("./router");

let loaded: RouterModule | null = null;
let loading: Promise<RouterModule> | null = null;

/**
 * The router, its route table and the signed-in layout: code only a signed-in driver needs, so
 * the sign-in page loads without it. One load for the page; a failed one is tried again on the
 * next call.
 */
export function loadRouter(): Promise<RouterModule> {
  loading ??= import("./router").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The router's code if it has arrived. */
export function loadedRouter(): RouterModule | null {
  return loaded;
}
