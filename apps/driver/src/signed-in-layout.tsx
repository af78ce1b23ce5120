import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { type ReactNode, useLayoutEffect, useState } from "react";
import { useLocation, useNavigate, useOutlet } from "react-router";
import { lazyScreen } from "./components/lazy-screen";
import type { NavigationShell, ShellPageProps } from "./components/navigation-shell";
import { type BranchIndex, shellBranches } from "./core/navigation/app-routes";
import { placeOf } from "./placement";

/** The frame of the signed-in app; it loads only once a driver is signed in. */
export const shellPage = lazyScreen<ShellPageProps>(() =>
  import("./features/shell/home-shell").then((m) => m.HomeShell),
);

interface KeptBranch {
  element: ReactNode;
  /** Where the driver left the tab: path, query and fragment. */
  href: string;
}

const panelStyle = { position: "absolute", inset: 0, overflowY: "auto" } as const;

/**
 * The tabbed shell under every signed-in location. A tab's screen stays mounted
 * (hidden, its scroll and state kept) while another tab or a pushed screen is
 * shown; a pushed screen covers the whole shell, bar included.
 */
const ShellPage = shellPage;

export function SignedInLayout() {
  const location = useLocation();
  const navigate = useNavigate();
  const outlet = useOutlet();
  const palette = useZolvekPalette();
  // Each tab as the driver left it, and the last tab shown; both follow the location after it
  // has been drawn. The tab shown now is drawn from the outlet itself.
  const [kept, setKept] = useState<ReadonlyMap<BranchIndex, KeptBranch>>(() => new Map());
  const [lastTab, setLastTab] = useState<BranchIndex>(0);
  const place = placeOf(location.pathname);
  const href = `${location.pathname}${location.search}${location.hash}`;
  const tab = place.kind === "tab" ? place.branch : null;
  const current = tab ?? (place.kind === "root" ? (place.below ?? lastTab) : lastTab);
  const pushed: ReactNode = place.kind === "root" ? outlet : null;

  useLayoutEffect(() => {
    if (tab === null) return;
    setLastTab(tab);
    // The same place again keeps what is kept: the outlet is a new element on every draw.
    setKept((m) =>
      m.get(tab)?.href === href ? m : new Map(m).set(tab, { element: outlet, href }),
    );
  }, [tab, href, outlet]);

  const branches = new Map(kept);
  if (tab !== null) branches.set(tab, { element: outlet, href });

  const shell: NavigationShell = {
    currentIndex: current,
    covered: pushed !== null,
    goBranch(index, options = {}) {
      const first = options.initialLocation || (index === current && pushed === null);
      const target = first
        ? shellBranches[index]
        : (branches.get(index)?.href ?? shellBranches[index]);
      void navigate(target, { replace: true });
    },
    body: (
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {[...branches].map(([index, branch]) => {
          const hidden = index !== current;
          return (
            <div
              key={index}
              data-testid={`branch-${index}`}
              inert={hidden}
              aria-hidden={hidden || undefined}
              style={{ ...panelStyle, visibility: hidden ? "hidden" : "visible" }}
            >
              {branch.element}
            </div>
          );
        })}
      </div>
    ),
  };

  return (
    <>
      <div
        inert={pushed !== null}
        style={{ height: "100dvh", display: "flex", flexDirection: "column" }}
      >
        <ShellPage navigationShell={shell} />
      </div>
      {pushed !== null ? (
        <div
          data-testid="pushed-screen"
          style={{ ...panelStyle, position: "fixed", zIndex: 2, background: palette.background }}
        >
          {pushed}
        </div>
      ) : null}
    </>
  );
}
