/*
 * Keeps a set of line ids in a zustand store and replaces it with an empty one when the session
 * notifies its subscribers. A change puts a new Set in the store and leaves the old one as it was,
 * so readers that compare by reference notice it.
 */
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { SessionController } from "../session/session-controller";

export interface LineSetState {
  readonly lineIds: ReadonlySet<string>;
}

/** Ids of lines noted in this session; emptied when the session changes. */
export class SessionLineSet {
  readonly store: StoreApi<LineSetState> = createStore(() => ({
    lineIds: new Set<string>() as ReadonlySet<string>,
  }));
  private readonly unlisten: Unsubscribe;

  constructor(session: SessionController) {
    this.unlisten = session.subscribe(() => this.store.setState({ lineIds: new Set() }));
  }

  get value(): ReadonlySet<string> {
    return this.store.getState().lineIds;
  }

  add(lineId: string): void {
    // An id already there leaves the store untouched, so its subscribers are not woken for
    // nothing.
    if (this.value.has(lineId)) return;
    this.store.setState({ lineIds: new Set([...this.value, lineId]) });
  }

  remove(lineId: string): void {
    if (!this.value.has(lineId)) return;
    const lineIds = new Set(this.value);
    lineIds.delete(lineId);
    this.store.setState({ lineIds });
  }

  dispose(): void {
    this.unlisten();
  }
}
