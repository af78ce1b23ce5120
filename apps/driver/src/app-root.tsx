import { ErrorView } from "@zolvek/core/components/error-view";
import { LoadingView } from "@zolvek/core/components/loading-view";
import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import { useStore } from "zustand";
import type { AppRouter } from "./app-router";
import { DialogHost } from "./components/dialog-host";
import { SnackHost } from "./components/snack-host";
import { LoginScreen } from "./features/auth/login-screen";
import { PhoneFrame } from "./phone-frame";
import { loadedRouter, loadRouter } from "./router-chunk";

const prepareSignedIn = () => {
  loadRouter().catch(() => {});
};

/**
 * What the root shows: the sign-in screen while nobody is signed in, drawn without the router,
 * whose code loads only for a signed-in driver. Right after a sign-in the sign-in screen stays
 * until that code is there; a start with a stored session shows the spinner meanwhile. The one
 * snack host and dialog host live here, for every location; what they draw needs no router.
 */
export function AppRoot({ router }: { router: AppRouter }) {
  const signedIn = useStore(router.signedIn, (s) => s.signedIn);
  const [routerModule, setRouterModule] = useState(loadedRouter);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [signInShown, setSignInShown] = useState(!signedIn);
  if (!signedIn && !signInShown) setSignInShown(true);

  useEffect(() => {
    if (!signedIn || routerModule !== null || failure !== null) return;
    let live = true;
    loadRouter().then(
      (module) => {
        if (live) setRouterModule(module);
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [signedIn, routerModule, failure]);

  let content: ReactNode;
  if (signedIn && routerModule !== null) {
    content = <routerModule.AppRouterView router={router} />;
  } else if (signedIn && failure !== null) {
    content = <ErrorView error={failure.error} onRetry={() => setFailure(null)} />;
  } else if (signedIn && !signInShown) {
    content = <LoadingView />;
  } else {
    content = <SignInPlace router={router} />;
  }
  // The hosts stay through a sign-in and a sign-out: a dialog closing then finishes closing.
  return (
    <PhoneFrame>
      {content}
      <SnackHost />
      <DialogHost />
    </PhoneFrame>
  );
}

/** The sign-in screen at its own location, kept there while nobody is signed in. */
function SignInPlace({ router }: { router: AppRouter }) {
  const signedIn = useStore(router.signedIn, (s) => s.signedIn);
  useLayoutEffect(() => {
    if (signedIn) return;
    router.showSignIn();
    // Back and forward while signed out lead nowhere else.
    const stay = () => router.showSignIn();
    window.addEventListener("popstate", stay);
    return () => window.removeEventListener("popstate", stay);
  }, [router, signedIn]);
  return <LoginScreen prepareSignedIn={prepareSignedIn} />;
}
