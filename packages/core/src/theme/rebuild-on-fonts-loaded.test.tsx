/*
 * Checks that a child is mounted a second time only if the fonts were still loading at first. The
 * test settles the font set's `ready` promise by hand, and a counter raised in a mount effect
 * shows each fresh mount.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { RebuildOnFontsLoaded } from "./rebuild-on-fonts-loaded";

function fontSet(status: FontFaceSetLoadStatus) {
  let finish: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    // The executor runs at once, so `finish` is already the real resolver when the object below is
    // built.
    finish = resolve;
  });
  return { fonts: { status, ready } as unknown as FontFaceSet, finish };
}

let mounts = 0;
function Measured() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <span>measured</span>;
}

/** Lets the first frame pass and the font wait settle. */
async function settle() {
  // The 50 ms of real time cover an animation frame, the zero timer after it and the promise
  // callbacks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe("RebuildOnFontsLoaded", () => {
  beforeEach(() => {
    mounts = 0;
  });

  it("mounts its child anew once when fonts that were loading have arrived", async () => {
    const { fonts, finish } = fontSet("loading");
    render(
      <RebuildOnFontsLoaded fonts={fonts}>
        <Measured />
      </RebuildOnFontsLoaded>,
    );
    await settle();
    expect(mounts).toBe(1);
    finish();
    await settle();
    expect(mounts).toBe(2);
    // A further wait shows that the rebuild does not set off another one.
    await settle();
    expect(mounts).toBe(2);
    expect(screen.getByText("measured")).toBeInTheDocument();
  });

  it("does not rebuild when the fonts were already loaded", async () => {
    const { fonts } = fontSet("loaded");
    render(
      <RebuildOnFontsLoaded fonts={fonts}>
        <Measured />
      </RebuildOnFontsLoaded>,
    );
    await settle();
    expect(mounts).toBe(1);
  });
});
