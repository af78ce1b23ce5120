import { type Cell, cell } from "@zolvek/core/container";
import { useStore } from "zustand";
import { useService } from "../providers/react";
import { sessionProvider } from "../session/session-controller";
import { SessionLineSet } from "./session-line-set";

/**
 * The lines the driver reported as "not going out" in this session, so that the
 * cancellation that follows is recognised as the driver's own.
 */
export class OwnNotOutController extends SessionLineSet {}

export const ownNotOutProvider: Cell<OwnNotOutController> = cell(
  "ownNotOutProvider",
  (c) => new OwnNotOutController(c.read(sessionProvider)),
  (controller) => controller.dispose(),
);

export function useOwnNotOut(): ReadonlySet<string> {
  return useStore(useService(ownNotOutProvider).store, (s) => s.lineIds);
}
