/** Every location of the app. Ids go into one path segment whatever they hold. */
export const AppRoutes = Object.freeze({
  login: "/login",
  home: "/",
  trips: "/trips",
  summary: "/summary",
  settings: "/settings",
  lines: "/lines",
  schedule: "/schedule",
  trip: (tripId: string) => `/trips/${encodeURIComponent(tripId)}`,
  scan: (tripId: string) => `/scan/${encodeURIComponent(tripId)}`,
});

/** The four tabs of the shell, in bar order, by their first location; each keeps its own history. */
export const shellBranches = [
  AppRoutes.home,
  AppRoutes.trips,
  AppRoutes.summary,
  AppRoutes.settings,
] as const;
export type BranchIndex = 0 | 1 | 2 | 3;
