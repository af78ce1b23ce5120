import type { ReactNode } from "react";
import { Navigate, Outlet, useLocation } from "react-router";
import { useStore } from "zustand";
import { useAppRouter } from "./app-router";
import { redirectTarget } from "./placement";

/** Shows nothing but the way to the right place while the session and the location disagree. */
function SessionRedirect({ children }: { children: ReactNode }) {
  const router = useAppRouter();
  const signedIn = useStore(router.signedIn, (s) => s.signedIn);
  const { pathname } = useLocation();
  const target = redirectTarget(signedIn, pathname);
  if (target !== null) return <Navigate to={target} replace />;
  return children;
}

/** Every signed-in location, behind the redirect. */
export function RootLayout() {
  return (
    <SessionRedirect>
      <Outlet />
    </SessionRedirect>
  );
}
