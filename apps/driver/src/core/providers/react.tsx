import { QueryClientProvider } from "@tanstack/react-query";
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
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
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
