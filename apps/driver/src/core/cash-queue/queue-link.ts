import { type Cell, cell } from "@zolvek/core/container";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";

/**
 * How the windows of one browser profile share the cash queue: exactly one of them holds it
 * (sends, stores, decides), the others send it their commands and follow its state. The holder
 * keeps it until it closes or dies; then one of the others takes over.
 */
export interface QueueLink {
  /** This window, among the others. */
  readonly windowId: string;
  /** True once this window holds the queue. */
  readonly holding: boolean;
  /**
   * True when no other window can ever hold the queue, so this window's copy of the phone's
   * store is the truth and needs no fresh read at start.
   */
  readonly alone: boolean;
  /**
   * False only while it is certain that no other window follows the queue, so that the
   * holder's state need not be sent (a window that comes later asks for it first).
   */
  readonly othersMayListen: boolean;
  /** Called once, when this window comes to hold the queue (at once when it already does). */
  onHold(listener: () => void): Unsubscribe;
  /** Sends plain data to every other window. */
  post(message: unknown): void;
  listen(listener: (message: unknown) => void): Unsubscribe;
  /** Lets go of the queue (another window takes over) and stops talking. */
  close(): void;
}

let windowSerial = 0;

/** A window id that no other window of the profile has. */
export function newWindowId(): string {
  windowSerial += 1;
  const random = Math.floor(Math.random() * 2 ** 32).toString(36);
  return `w-${Date.now().toString(36)}-${random}-${windowSerial}`;
}

/** The only window there is (tests, and browsers without Web Locks): it always holds the queue. */
export function aloneLink(): QueueLink {
  return {
    windowId: newWindowId(),
    holding: true,
    alone: true,
    othersMayListen: false,
    onHold(listener) {
      listener();
      return () => {};
    },
    post() {},
    listen: () => () => {},
    close() {},
  };
}

/**
 * How this window shares the queue with the app's other windows. The start-up gives the
 * browser's link; without one the window is taken to be the only one.
 */
export const cashQueueLinkProvider: Cell<QueueLink> = cell("cashQueueLinkProvider", () =>
  aloneLink(),
);

/** The name of the lock and the channel of one app's queue. */
export function queueLinkName(namespace: string): string {
  return `${namespace}.cashQueue`;
}
