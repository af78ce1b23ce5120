import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { aloneLink, newWindowId, type QueueLink } from "./queue-link";

/** How often a holder that has had company looks again whether it still has. */
const lineLookEveryMs = 5_000;

/**
 * The queue's holder elected with Web Locks (a crashed or closed window lets go of its lock at
 * once), the windows talking over a BroadcastChannel. Resolves once it is known whether this
 * window holds the queue right now; otherwise it holds it as soon as the holder goes.
 */
export async function openBrowserQueueLink(name: string): Promise<QueueLink> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (locks === undefined || typeof BroadcastChannel === "undefined") {
    console.warn("Zolvek: this browser cannot share the cash queue between windows");
    return aloneLink();
  }
  const channel = new BroadcastChannel(name);
  const stop = new AbortController();
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const holdListeners = new Set<() => void>();
  const messageListeners = new Set<(message: unknown) => void>();
  let holding = false;
  let closed = false;
  // Whether another window may follow the queue. Every other window of the app waits in the
  // lock's line, and asks for the state before anything else: with nobody in the line, nothing
  // heard since the line was looked at and nothing lately (a window's place in the line and its
  // message travel apart), nobody listens.
  let othersMayListen = true;
  let heard = 0;
  let heardAt = Number.NEGATIVE_INFINITY;
  let looking = false;
  let lookedAt = Number.NEGATIVE_INFINITY;
  const lookAtLine = () => {
    if (looking || closed || !holding) return;
    looking = true;
    lookedAt = performance.now();
    const seen = heard;
    locks
      .query()
      .then((snapshot) => {
        const waiting = (snapshot.pending ?? []).some((lock) => lock.name === name);
        const quiet = performance.now() - heardAt > lineLookEveryMs;
        if (heard === seen && quiet) othersMayListen = waiting;
      })
      .catch(() => {
        othersMayListen = true;
      })
      .finally(() => {
        looking = false;
      });
  };

  const hold = (): Promise<void> => {
    holding = true;
    lookAtLine();
    for (const listener of [...holdListeners]) listener();
    holdListeners.clear();
    return released;
  };

  channel.onmessage = (event: MessageEvent) => {
    heard += 1;
    heardAt = performance.now();
    othersMayListen = true;
    for (const listener of [...messageListeners]) listener(event.data);
  };

  const link: QueueLink = {
    windowId: newWindowId(),
    get holding() {
      return holding;
    },
    alone: false,
    get othersMayListen() {
      // A window that was in the line may have gone since: looked at again now and then.
      if (othersMayListen && performance.now() - lookedAt > lineLookEveryMs) lookAtLine();
      return othersMayListen;
    },
    onHold(listener): Unsubscribe {
      if (holding) {
        listener();
        return () => {};
      }
      holdListeners.add(listener);
      return () => holdListeners.delete(listener);
    },
    post(message) {
      if (!closed) channel.postMessage(message);
    },
    listen(listener): Unsubscribe {
      messageListeners.add(listener);
      return () => messageListeners.delete(listener);
    },
    close() {
      if (closed) return;
      closed = true;
      stop.abort();
      release();
      channel.close();
      messageListeners.clear();
      holdListeners.clear();
    },
  };

  const free = await new Promise<boolean>((answer) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        answer(lock !== null);
        return lock === null ? undefined : hold();
      })
      .catch(() => answer(false));
  });
  if (!free) {
    // Waits for the holder to go; a window that closes first withdraws its request.
    locks
      .request(name, { signal: stop.signal }, () => (closed ? undefined : hold()))
      .catch(() => {
        // Withdrawn at close.
      });
  }
  return link;
}
