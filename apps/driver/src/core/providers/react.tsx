import type { Cell } from "@zolvek/core/container";
import { createContext, type ReactNode, useContext } from "react";
import type { AppContainer } from "./container";

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerScope({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return (
    // Cells hand their query client over themselves (query-cell.ts), so no query
    // provider is needed here, and the query library stays out of the sign-in page.
    <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>
  );
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useContainer outside ContainerScope");
  return container;
}

/** A plain cell's value (a service or a controller). */
export function useService<T>(target: Cell<T>): T {
  return useContainer().read(target);
}
