import { type Cell, cell } from "@zolvek/core/container";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { useService } from "../providers/react";
import { type SessionController, sessionProvider } from "../session/session-controller";

export interface OwnNotOutState {
  readonly lineIds: ReadonlySet<string>;
}

/**
 * The lines the driver reported as "not going out" in this session, so that the
 * cancellation that follows is recognised as the driver's own.
 */
export class OwnNotOutController {
  readonly store: StoreApi<OwnNotOutState> = createStore(() => ({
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

export const ownNotOutProvider: Cell<OwnNotOutController> = cell(
  "ownNotOutProvider",
  (c) => new OwnNotOutController(c.read(sessionProvider)),
  (controller) => controller.dispose(),
);

export function useOwnNotOut(): ReadonlySet<string> {
  return useStore(useService(ownNotOutProvider).store, (s) => s.lineIds);
}
