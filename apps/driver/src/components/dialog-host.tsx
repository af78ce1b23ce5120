import { Fragment } from "react";
import { useStore } from "zustand";
import { useService } from "../core/providers/react";
import { dialogControllerProvider } from "./dialog-controller";

/** Draws the open dialogs; lives once at the root, inside the phone frame. */
export function DialogHost() {
  const dialogs = useStore(useService(dialogControllerProvider).store, (s) => s.dialogs);
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
    </>
  );
}
