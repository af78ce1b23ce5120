import { BrowserRouter, MemoryRouter, Route, Routes } from "react-router";
import { type AppRouter, AppRouterContext } from "./app-router";
import { type LazyScreen, lazyScreen } from "./components/lazy-screen";
import { AppRoutes } from "./core/navigation/app-routes";
import { type SignedInPath, signedInLocations } from "./placement";
import { RootLayout } from "./root-layout";
import { SignedInLayout } from "./signed-in-layout";

export { shellPage } from "./signed-in-layout";

/** The home screen; a start has its code ready ahead (see `start-screens.ts`). */
export const homeScreen = lazyScreen(() =>
  import("./features/home/home-screen").then((m) => m.HomeScreen),
);

// Every screen but the sign-in screen loads when first shown.
const screens: Readonly<Record<SignedInPath, LazyScreen<object>>> = {
  "/": homeScreen,
  // The trips, or the schedule for a carrier of city lines only.
  "/trips": lazyScreen(() => import("./trips-tab").then((m) => m.TripsTab)),
  "/trips/:tripId": lazyScreen(() =>
    import("./features/trips/trip-detail-screen").then((m) => m.TripDetailScreen),
  ),
  "/summary": lazyScreen(() =>
    import("./features/summary/summary-screen").then((m) => m.SummaryScreen),
  ),
  "/settings": lazyScreen(() =>
    import("./features/settings/settings-screen").then((m) => m.SettingsScreen),
  ),
  "/lines": lazyScreen(() => import("./features/lines/lines-screen").then((m) => m.LinesScreen)),
  "/schedule": lazyScreen(() =>
    import("./features/schedule/schedule-screen").then((m) => m.ScheduleScreen),
  ),
  "/scan/:tripId": lazyScreen(() =>
    import("./features/scan/scan-screen").then((m) => m.ScanScreen),
  ),
};

/**
 * Fetches the code of the screens a driver opens from the tabs and the home screen, so that
 * one opened later, also without a connection, is there at once. The scan screen's camera
 * code is left to its first show.
 */
export function warmScreens(): void {
  for (const [path, screen] of Object.entries(screens)) {
    if (path !== "/scan/:tripId") screen.preload();
  }
}

const NotFoundScreen = lazyScreen(() => import("./not-found-screen").then((m) => m.NotFoundScreen));

function AppRouteTable() {
  return (
    <Routes>
      <Route element={<RootLayout />}>
        {/* Drawn signed in only: the redirect leaves it for the home tab at once. */}
        <Route path={AppRoutes.login} element={null} />
        <Route element={<SignedInLayout />}>
          {signedInLocations.map(({ path }) => {
            const Screen = screens[path];
            return <Route key={path} path={path} element={<Screen />} />;
          })}
        </Route>
        <Route path="*" element={<NotFoundScreen />} />
      </Route>
    </Routes>
  );
}

/**
 * The router the root draws for a signed-in driver: the app's locations over the browser's
 * history. This module loads apart from the sign-in page's code.
 */
export function AppRouterView({ router }: { router: AppRouter }) {
  const content = (
    <AppRouterContext.Provider value={router}>
      {router.routes ?? <AppRouteTable />}
    </AppRouterContext.Provider>
  );
  const { history } = router;
  return history.kind === "memory" ? (
    <MemoryRouter initialEntries={[...router.initialEntries]}>{content}</MemoryRouter>
  ) : (
    <BrowserRouter>{content}</BrowserRouter>
  );
}
