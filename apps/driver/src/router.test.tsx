import { act, screen, waitFor } from "@testing-library/react";
import { tokenStoreProvider } from "@zolvek/core/providers";
import { useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { AppRoutes } from "./core/navigation/app-routes";
import { matchesPath, placeOf, redirectTarget } from "./placement";
import { renderApp } from "./testing/app-harness";
import { signIn, signOut } from "./testing/session";

const signedIn = {
  "nabrisko_app.auth.accessToken": "access",
  "nabrisko_app.auth.refreshToken": "refresh",
};

describe("locations", () => {
  it.each([
    ["/login", { kind: "login" }],
    ["/", { kind: "tab", branch: 0 }],
    ["/trips", { kind: "tab", branch: 1 }],
    ["/trips/t-1", { kind: "root", below: 1 }],
    ["/summary", { kind: "tab", branch: 2 }],
    ["/settings", { kind: "tab", branch: 3 }],
    ["/lines", { kind: "root", below: null }],
    ["/schedule", { kind: "root", below: null }],
    ["/scan/t-1", { kind: "root", below: null }],
    ["/scan", { kind: "notFound" }],
    ["/trips/a/b", { kind: "notFound" }],
    ["/nowhere", { kind: "notFound" }],
    // As the route table matches: a trailing slash and another letter case are the same place.
    ["/login/", { kind: "login" }],
    ["/Trips/", { kind: "tab", branch: 1 }],
    ["/SCAN/t-1/", { kind: "root", below: null }],
    ["/trips//", { kind: "tab", branch: 1 }],
    ["//", { kind: "tab", branch: 0 }],
    ["/trips//t-1", { kind: "notFound" }],
  ])("%s is shown as %o", (path, place) => {
    expect(placeOf(path)).toEqual(place);
  });

  it.each([
    [true, "/login", "/"],
    [true, "/scan/t-1", null],
    [false, "/", "/login"],
    [false, "/nowhere", "/login"],
    [false, "/login", null],
  ])("signed in %s at %s goes to %s", (isSignedIn, path, target) => {
    expect(redirectTarget(isSignedIn, path)).toBe(target);
  });

  it.each([
    ["/", "/", true],
    ["/", "/trips", false],
    ["/trips", "/", false],
    ["/trips/:tripId", "/trips/a%2Fb%20c", true],
    ["/trips/:tripId", "/trips/", false],
    ["/trips/:tripId", "/trips/a/b", false],
    ["/trips/:tripId", "/tripsx/a", false],
    ["/scan/:tripId", "/scan/:tripId", true],
  ])("%s matches %s: %s", (pattern, path, matches) => {
    expect(matchesPath(pattern, path)).toBe(matches);
  });

  it("keeps any trip id in one path segment", () => {
    expect(AppRoutes.trip("a/b c")).toBe("/trips/a%2Fb%20c");
    expect(AppRoutes.scan("x?y#z")).toBe("/scan/x%3Fy%23z");
    expect(placeOf(AppRoutes.trip("a/b c"))).toEqual({ kind: "root", below: 1 });
  });
});

describe("the router", () => {
  it("sends a signed-out start to the sign-in screen and a sign-in on to the home tab by itself", async () => {
    const { container } = renderApp({ path: "/" });
    expect(await screen.findByTestId("login-screen")).toBeInTheDocument();
    await act(() => signIn(container, "drv-1"));
    // The signed-in shell's code is loaded the first time it is shown.
    expect(await screen.findByTestId("home-screen", {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.queryByTestId("login-screen")).not.toBeInTheDocument();
  });

  it("replaces an open pushed screen with the sign-in screen when the session is lost", async () => {
    const { container } = renderApp({ path: "/scan/t-1", stored: signedIn });
    expect(await screen.findByTestId("scan-screen")).toBeInTheDocument();
    await act(() => signOut(container));
    expect(await screen.findByTestId("login-screen")).toBeInTheDocument();
    expect(screen.queryByTestId("scan-screen")).not.toBeInTheDocument();
    expect(container.read(tokenStoreProvider).accessToken).toBeNull();
  });

  it("shows the not-found screen for an unknown location, and its button leads home", async () => {
    const { user } = renderApp({ path: "/nowhere", stored: signedIn });
    expect(await screen.findByText("Страница не найдена")).toBeInTheDocument();
    await user.click(screen.getByTestId("not-found-home"));
    expect(await screen.findByTestId("home-screen")).toBeInTheDocument();
  });

  it("sends an unknown location to the sign-in screen while signed out", async () => {
    renderApp({ path: "/nowhere" });
    expect(await screen.findByTestId("login-screen")).toBeInTheDocument();
    expect(screen.queryByTestId("not-found-screen")).not.toBeInTheDocument();
  });
});

// Stand-ins for a tab's screen with state of its own and a pushed screen.
function Counter() {
  const [n, setN] = useState(0);
  const navigate = useNavigate();
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        count {n}
      </button>
      <button type="button" onClick={() => void navigate(AppRoutes.trip("a/b c"))}>
        open trip
      </button>
    </div>
  );
}

function TripProbe() {
  const { tripId } = useParams();
  const navigate = useNavigate();
  return (
    <div>
      <p data-testid="trip-id">{tripId}</p>
      <p data-testid="where">{useLocation().pathname}</p>
      <button type="button" onClick={() => void navigate(-1)}>
        back
      </button>
    </div>
  );
}

vi.mock("./features/trips/trips-screen", () => ({ TripsScreen: Counter }));
vi.mock("./features/trips/trip-detail-screen", () => ({ TripDetailScreen: TripProbe }));

describe("the tab shell", () => {
  it("keeps a tab's state while another tab is shown", async () => {
    const { user } = renderApp({ path: "/trips", stored: signedIn });
    await user.click(await screen.findByText("count 0"));
    expect(screen.getByText("count 1")).toBeInTheDocument();
    await user.click(screen.getByTestId("tab-summary"));
    expect(await screen.findByTestId("summary-screen")).toBeVisible();
    expect(screen.getByText("count 1")).not.toBeVisible();
    await user.click(screen.getByTestId("tab-trips"));
    expect(screen.getByText("count 1")).toBeVisible();
  });

  it("pushes the trip detail over the shell and returns to the trips tab as it was", async () => {
    const { user } = renderApp({ path: "/trips", stored: signedIn });
    await user.click(await screen.findByText("count 0"));
    await user.click(screen.getByText("open trip"));
    expect(await screen.findByTestId("trip-id")).toHaveTextContent("a/b c");
    expect(screen.getByTestId("where")).toHaveTextContent("/trips/a%2Fb%20c");
    // The shell stays mounted under the pushed screen, out of reach.
    expect(screen.getByText("count 1").closest("[inert]")).not.toBeNull();
    await user.click(screen.getByText("back"));
    await waitFor(() => expect(screen.queryByTestId("trip-id")).not.toBeInTheDocument());
    expect(screen.getByText("count 1")).toBeVisible();
  });
});
