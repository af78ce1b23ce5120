import { cell } from "@zolvek/core/container";
import { createBrowserRouter, Outlet } from "react-router";
import { PhoneFrame } from "./features/shell/phone-frame";

function EmptyScreen() {
  return <div data-testid="empty-screen" />;
}

function Framed() {
  return (
    <PhoneFrame>
      <Outlet />
    </PhoneFrame>
  );
}

export const routerProvider = cell("routerProvider", () =>
  createBrowserRouter([
    { element: <Framed />, children: [{ path: "*", element: <EmptyScreen /> }] },
  ]),
);
