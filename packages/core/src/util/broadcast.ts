/**
 * Passes each event at once, in the order of subscription, to those listening; a listener that
 * throws is logged and the rest still hear the event. Closing is final.
 */
export type Unsubscribe = () => void;

/** A broadcast stream: events reach the listeners of the moment and are otherwise dropped. */
export class Broadcast<T> {
  private listeners = new Set<(event: T) => void>();
  private closed = false;

  listen(listener: (event: T) => void): Unsubscribe {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: T): void {
    if (this.closed) return;
    // The copy fixes the audience: a listener added during the event waits for the next one.
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        console.warn("Zolvek: a listener failed", e);
      }
    }
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
