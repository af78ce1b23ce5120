/** The worker of a build without push settings: nothing to start. */
export function startWorkerPush(_worker: ServiceWorkerGlobalScope): void {}
