/*
 * Checks the camera view against fake cameras and a decoder that never answers. Each test picks
 * what the camera source does: reject with a named DOMException, resolve with a session, or stay
 * pending until told. The picture is started by firing "playing" by hand on the video element, and
 * the fake session's records show which torch calls and stops reached it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { CameraSession } from "../../core/scanner/camera";
import type { QrDecoder } from "../../core/scanner/qr-decoder";
import { renderPiece } from "../../testing/screen-harness";
import { QrScannerView } from "./qr-scanner-view";

/**
 * A session that records instead of driving hardware: torchCalls keeps the requested states in
 * order, and stopped counts the stops, so a test can tell one from several.
 */
function fakeSession(torch: boolean) {
  // One EventTarget stands as the only track, which is enough for the view to listen for "ended"
  // on it.
  const track = new EventTarget();
  const session = {
    stopped: 0,
    torchCalls: [] as boolean[],
    stream: { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream,
    torchAvailable: () => torch,
    setTorch: async (on: boolean) => {
      session.torchCalls.push(on);
    },
    stop: () => {
      session.stopped += 1;
    },
  };
  return session satisfies CameraSession;
}

const idleDecoder = (): QrDecoder => ({
  // Never settles, so a frame given to it yields neither codes nor a failure.
  decode: () => new Promise(() => {}),
  dispose: () => {},
});

const refused = (name: string) => Promise.reject(new DOMException("camera", name));

beforeEach(() => {
  // play resolves without any media, which is why the tests fire "playing" themselves.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the camera view", () => {
  it("words a refused permission with a retry that starts the camera again", async () => {
    const answers = [() => refused("NotAllowedError"), () => refused("NotFoundError")];
    // The first start is refused and the retry finds no camera. With the list then empty, a third
    // start would fall back to NotReadableError instead of calling undefined.
    const camera = vi.fn(() => (answers.shift() ?? (() => refused("NotReadableError")))());
    const { user } = renderPiece(
      <QrScannerView
        onDetect={() => {}}
        paused={false}
        camera={camera}
        makeDecoder={idleDecoder}
      />,
    );
    const error = await screen.findByTestId("camera-error");
    expect(error).toHaveTextContent("Нет доступа к камере. Разрешите доступ в настройках.");
    await user.click(screen.getByTestId("camera-retry"));
    // A phone without a camera gets no retry.
    expect(await screen.findByText("Камера недоступна на этом устройстве")).toBeVisible();
    expect(screen.queryByTestId("camera-retry")).toBeNull();
    expect(camera).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("scan-window")).toBeNull();
  });

  it("any other failure says the camera did not start, with a retry", async () => {
    renderPiece(
      <QrScannerView
        onDetect={() => {}}
        paused={false}
        camera={() => refused("NotReadableError")}
        makeDecoder={idleDecoder}
      />,
    );
    expect(await screen.findByTestId("camera-error")).toHaveTextContent(
      "Не удалось запустить камеру",
    );
    expect(screen.getByTestId("camera-retry")).toBeVisible();
  });

  it("shows the torch only once the picture runs and the track has one, and lets the camera go", async () => {
    const session = fakeSession(true);
    const { view } = renderPiece(
      <QrScannerView
        onDetect={() => {}}
        paused={false}
        camera={async () => session}
        makeDecoder={idleDecoder}
      />,
    );
    expect(await screen.findByTestId("scan-hint")).toHaveTextContent("Наведите камеру на QR-код");
    // Lets the camera promise settle first, so the missing torch button is due to the picture not
    // playing yet and not to a pending start.
    await act(async () => {});
    expect(screen.queryByTestId("scanner-torch")).toBeNull();
    await act(async () => {
      fireEvent(screen.getByTestId("scanner-video"), new Event("playing"));
    });
    const torch = screen.getByTestId("scanner-torch");
    expect(torch).toHaveAccessibleName("Включить фонарик");
    await act(async () => fireEvent.click(torch));
    expect(session.torchCalls).toEqual([true]);
    expect(screen.getByTestId("scanner-torch")).toHaveAccessibleName("Выключить фонарик");
    view.unmount();
    expect(session.stopped).toBeGreaterThan(0);
  });

  it("has no torch button where the track reports none, and stops a camera that starts after it went", async () => {
    const plain = fakeSession(false);
    const first = renderPiece(
      <QrScannerView
        onDetect={() => {}}
        paused={false}
        camera={async () => plain}
        makeDecoder={idleDecoder}
      />,
    );
    await act(async () => {});
    await act(async () => {
      fireEvent(screen.getByTestId("scanner-video"), new Event("playing"));
    });
    expect(screen.getByTestId("scanner-view")).toHaveAttribute("data-camera", "running");
    expect(screen.queryByTestId("scanner-torch")).toBeNull();
    first.view.unmount();

    // Assigned when the view asks for its camera on mounting, before the unmount below; the
    // exclamation mark tells the compiler so.
    let start!: (s: CameraSession) => void;
    const late = fakeSession(true);
    const second = renderPiece(
      <QrScannerView
        onDetect={() => {}}
        paused={false}
        camera={() => new Promise((go) => (start = go))}
        makeDecoder={idleDecoder}
      />,
    );
    second.view.unmount();
    // The session arrives after the view's cleanup, which had nothing to stop yet, so the late
    // arrival itself has to be stopped, exactly once.
    await act(async () => start(late));
    expect(late.stopped).toBe(1);
  });
});
