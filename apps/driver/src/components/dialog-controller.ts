import { cell } from "@zolvek/core/container";
import type { ReactNode } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";

export interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
}

/** What a dialog's content is given: answer once, then leave the host after its exit. */
export interface DialogHandle<T> {
  answer(value: T): void;
  /** Takes the dialog out of the host; call it when its closing animation has ended. */
  remove(): void;
}

/** The dialogs on screen, drawn by the host at the root, newest on top. */
export class DialogController {
  readonly store: StoreApi<{ readonly dialogs: readonly OpenDialog[] }> = createStore(() => ({
    dialogs: [],
  }));
  private serial = 0;

  /**
   * Shows a dialog and answers with its first answer. `dismiss` answers with
   * `dismissed` and takes it away at once (its screen has gone).
   */
  open<T>(
    render: (handle: DialogHandle<T>) => ReactNode,
    dismissed: T,
  ): { result: Promise<T>; dismiss: () => void } {
    this.serial += 1;
    const id = this.serial;
    let settle!: (value: T) => void;
    const result = new Promise<T>((resolve) => {
      settle = resolve;
    });
    let answered = false;
    const handle: DialogHandle<T> = {
      answer: (value) => {
        if (answered) return;
        answered = true;
        settle(value);
      },
      remove: () => this.remove(id),
    };
    this.store.setState((s) => ({ dialogs: [...s.dialogs, { id, node: render(handle) }] }));
    return {
      result,
      dismiss: () => {
        handle.answer(dismissed);
        this.remove(id);
      },
    };
  }

  private remove(id: number): void {
    this.store.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
  }
}

export const dialogControllerProvider = cell(
  "dialogControllerProvider",
  () => new DialogController(),
);
