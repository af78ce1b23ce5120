import { AppRoutes, type BranchIndex } from "./core/navigation/app-routes";

/** Where a location is shown. */
export type Placement =
  | { readonly kind: "login" }
  | { readonly kind: "tab"; readonly branch: BranchIndex }
  /** Over the whole shell, bar included; `below` is the tab it belongs to, if any. */
  | { readonly kind: "root"; readonly below: BranchIndex | null }
  | { readonly kind: "notFound" };

/** The signed-in locations and where each is shown; the sign-in screen is on its own. */
export const signedInLocations = [
  { path: "/", place: { kind: "tab", branch: 0 } },
  { path: "/trips", place: { kind: "tab", branch: 1 } },
  // The trip detail belongs to the trips tab: back from it returns there.
  { path: "/trips/:tripId", place: { kind: "root", below: 1 } },
  { path: "/summary", place: { kind: "tab", branch: 2 } },
  { path: "/settings", place: { kind: "tab", branch: 3 } },
  { path: "/lines", place: { kind: "root", below: null } },
  { path: "/schedule", place: { kind: "root", below: null } },
  { path: "/scan/:tripId", place: { kind: "root", below: null } },
] as const satisfies readonly { path: string; place: Placement }[];

export type SignedInPath = (typeof signedInLocations)[number]["path"];

/**
 * Whether `pathname` is a location of `pattern`, as the route table matches it: the whole path,
 * trailing slashes allowed, fixed segments in any letter case, a `:name` segment standing for one
 * segment that is not empty. The sign-in page needs this without the router's code.
 */
export function matchesPath(pattern: string, pathname: string): boolean {
  const wanted = segments(pattern);
  const given = segments(pathname);
  if (wanted.length !== given.length) return false;
  return wanted.every((part, i) => {
    const actual = given[i] ?? "";
    return part.startsWith(":") ? actual !== "" : part.toLowerCase() === actual.toLowerCase();
  });
}

function segments(path: string): string[] {
  const trimmed = path.replace(/\/+$/, "");
  return trimmed === "" ? [] : trimmed.split("/").slice(1);
}

export function placeOf(pathname: string): Placement {
  if (matchesPath(AppRoutes.login, pathname)) return { kind: "login" };
  const found = signedInLocations.find((location) => matchesPath(location.path, pathname));
  return found ? found.place : { kind: "notFound" };
}

/**
 * The one redirect: a signed-in driver never sees the sign-in screen, a
 * signed-out one sees nothing else. Null: stay.
 */
export function redirectTarget(signedIn: boolean, pathname: string): string | null {
  if (signedIn && pathname === AppRoutes.login) return AppRoutes.home;
  if (!signedIn && pathname !== AppRoutes.login) return AppRoutes.login;
  return null;
}
