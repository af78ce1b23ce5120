import { type Cell, cell } from "@zolvek/core/container";
import { asJsonMap } from "@zolvek/core/models/json";
import { appNamespaceProvider, sharedPreferencesProvider } from "@zolvek/core/providers";
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import type { Unsubscribe } from "@zolvek/core/util/broadcast";
import type { Listenable } from "@zolvek/core/util/stream";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { cashRejectionsProvider } from "../cash-queue/cash-queue-cells";
import type { CashRejection } from "../cash-queue/cash-results";
import { cashRefusedLinesProvider } from "../lines/cash-refused-lines";
import { useService } from "../providers/react";
import { sessionDriverProvider } from "../session/session-controller";
import type { SessionDriverController } from "../session/session-driver";
import { newestFirst, RefusedCash } from "./refused-cash";

export interface RefusedCashState {
  /** The signed-in driver's refused marks, newest first. */
  readonly items: readonly RefusedCash[];
}

export interface RefusedCashDeps {
  readonly prefs: PreferencesStore;
  readonly namespace: string;
  readonly sessionDriver: SessionDriverController;
  readonly rejections: Listenable<CashRejection>;
  readonly now?: () => Date;
}

/**
 * Keeps every mark the backend refused in the background, per driver, until the driver
 * dismisses it. Each refused mark is its own entry of the phone's store, so two windows of the
 * app that hear the same refusal write the same entry and never replace each other's.
 */
export class RefusedCashController {
  readonly store: StoreApi<RefusedCashState> = createStore(() => ({
    items: [] as readonly RefusedCash[],
  }));
  private readonly stops: Unsubscribe[];
  private readonly now: () => Date;

  constructor(private readonly deps: RefusedCashDeps) {
    this.now = deps.now ?? (() => new Date());
    this.store.setState({ items: this.storedOf(deps.sessionDriver.value) });
    this.stops = [
      deps.rejections.listen((r) => this.keep(r)),
      deps.sessionDriver.store.subscribe((state, previous) => {
        if (state.driverId !== previous.driverId) {
          this.store.setState({ items: this.storedOf(state.driverId) });
        }
      }),
    ];
  }

  get items(): readonly RefusedCash[] {
    return this.store.getState().items;
  }

  /** The driver has seen it: it leaves the list and the phone. */
  async dismiss(id: string): Promise<void> {
    const item = this.items.find((i) => i.id === id);
    if (item === undefined) return;
    this.store.setState({ items: this.items.filter((i) => i !== item) });
    await this.deps.prefs.remove(this.keyOf(item.driverId, item.id));
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }

  private keep(rejection: CashRejection): void {
    const driverId = rejection.mark.driverId ?? this.deps.sessionDriver.value;
    if (driverId === null) {
      console.warn("Zolvek: a refused cash mark of no known driver is shown, not stored");
    }
    const item = RefusedCash.of(rejection, driverId ?? "", this.now());
    if (driverId === null || driverId === this.deps.sessionDriver.value) {
      this.store.setState({
        items: newestFirst([...this.items.filter((i) => i.id !== item.id), item]),
      });
    }
    if (driverId === null) return;
    this.deps.prefs
      .setString(this.keyOf(driverId, item.id), JSON.stringify(item.toJson()))
      .catch((e: unknown) => {
        console.warn(`Zolvek: storing a refused cash mark failed: ${String(e)}`);
      });
  }

  private prefixOf(driverId: string): string {
    return `${this.deps.namespace}.refusedCash.${driverId}.`;
  }

  private keyOf(driverId: string, id: string): string {
    return `${this.prefixOf(driverId)}${id}`;
  }

  /** This driver's refused marks on the phone; an entry that cannot be read is left alone. */
  private storedOf(driverId: string | null): RefusedCash[] {
    if (driverId === null) return [];
    const prefix = this.prefixOf(driverId);
    const items: RefusedCash[] = [];
    for (const key of this.deps.prefs.keys()) {
      if (!key.startsWith(prefix)) continue;
      try {
        const text = this.deps.prefs.getString(key);
        if (text === null) continue;
        const item = RefusedCash.fromJson(asJsonMap(JSON.parse(text), key));
        if (item.driverId === driverId) items.push(item);
      } catch {
        console.warn("Zolvek: a stored refused cash mark cannot be read");
      }
    }
    return newestFirst(items);
  }
}

/** The refused marks of the signed-in driver; it listens from the first read on. */
export const refusedCashProvider: Cell<RefusedCashController> = cell(
  "refusedCashProvider",
  (c) => {
    const rejections = c.read(cashRejectionsProvider);
    const lines = c.read(cashRefusedLinesProvider);
    return new RefusedCashController({
      prefs: c.read(sharedPreferencesProvider),
      namespace: c.read(appNamespaceProvider),
      sessionDriver: c.read(sessionDriverProvider),
      rejections: {
        listen: (listener) =>
          rejections.listen((r) => {
            // A line the backend takes no cash on is not offered as the line the driver is on.
            lines.refused(r.mark.shiftId, r.error);
            listener(r);
          }),
      },
    });
  },
  (controller) => controller.dispose(),
);

export function useRefusedCash(): readonly RefusedCash[] {
  return useStore(useService(refusedCashProvider).store, (s) => s.items);
}
