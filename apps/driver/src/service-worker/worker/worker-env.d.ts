/// <reference types="vite/client" />

/** The worker's push part: the real one when the build has push settings, else a stand-in. */
declare module "virtual:worker-push" {
  export function startWorkerPush(worker: ServiceWorkerGlobalScope): void;
}
