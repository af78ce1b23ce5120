/*
 * Checks the scaffold's title, its two ways of leaving and where they lead. Most cases push a
 * screen from a small page at "/" and read the path shown after leaving; the fallback case starts
 * the whole app directly on an inner path instead.
 */
import { screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { renderApp, signedInStore } from "../testing/app-harness";
import { renderPiece } from "../testing/screen-harness";
import { ScreenScaffold } from "./screen-scaffold";

/**
 * Stays rendered at both paths and swaps its content by the current one: the pushed screen at
 * "/pushed", otherwise the path itself as text, which the tests read to learn where leaving led.
 */
function OpensPushed({
  pushed = <ScreenScaffold title="Рейс" backTo="/elsewhere" />,
}: {
  pushed?: ReactNode;
}) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  if (pathname === "/pushed") return pushed;
  return (
    <>
      <p data-testid="where">{pathname}</p>
      <button type="button" onClick={() => void navigate("/pushed")}>
        open
      </button>
    </>
  );
}

describe("ScreenScaffold", () => {
  it("titles the screen, and back returns to where the driver came from", async () => {
    const { user } = renderPiece(<OpensPushed />);
    await user.click(await screen.findByText("open"));
    expect(screen.getByRole("heading", { level: 1, name: "Рейс" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Назад" }));
    // Landing on "/" and not "/elsewhere" shows that history was used, not the fallback. The
    // anchors matter: a plain "/" would match any path as a substring.
    expect(await screen.findByTestId("where")).toHaveTextContent(/^\/$/);
  });

  it("leads back to its fallback when the screen was opened from outside", async () => {
    const { user } = renderApp({ path: "/lines", stored: signedInStore("drv-1") });
    expect(await screen.findByRole("heading", { name: "Мои выходы" })).toBeInTheDocument();
    await user.click(screen.getByTestId("screen-back"));
    expect(await screen.findByTestId("home-screen", {}, { timeout: 10_000 })).toBeInTheDocument();
  });

  it("floats its bar over a full-screen body, and is left by a close button as back would", async () => {
    const { user } = renderPiece(
      <OpensPushed
        pushed={
          <ScreenScaffold title="Посадка" backTo="/elsewhere" leaveBy="close" overBody>
            <div data-testid="picture" />
          </ScreenScaffold>
        }
      />,
    );
    await user.click(await screen.findByText("open"));
    expect(screen.queryByTestId("screen-back")).not.toBeInTheDocument();
    // The picture comes first: the bar is drawn over it, not above it.
    const bar = screen.getByRole("banner");
    // `compareDocumentPosition` returns a bit mask, so the one flag is picked out; it is set when
    // the bar comes after the picture.
    expect(
      screen.getByTestId("picture").compareDocumentPosition(bar) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Закрыть" }));
    expect(await screen.findByTestId("where")).toHaveTextContent(/^\/$/);
  });

  it("has no back button on a tab's screen", async () => {
    renderPiece(<ScreenScaffold title="Настройки" />);
    // Waiting for the heading first keeps the absence check below from passing on a page not yet
    // drawn.
    expect(await screen.findByRole("heading", { name: "Настройки" })).toBeInTheDocument();
    expect(screen.queryByTestId("screen-back")).not.toBeInTheDocument();
  });
});
