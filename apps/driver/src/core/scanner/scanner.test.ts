import { CameraErrorKind, cameraErrorKind, NoCameraError } from "./camera-error";
import { DetectionGate } from "./detection-gate";
import { type DecoderPort, DecoderUnavailableError, workerQrDecoder } from "./qr-decoder";
import type { DecodeReply, DecodeRequest } from "./qr-decoder-protocol";
import { decodeSize, scanWindowSide, visibleSource } from "./scan-geometry";

describe("camera errors", () => {
  // The name alone decides the kind. A name with no kind of its own, such as AbortError, ends as
  // other.
  it.each([
    ["NotAllowedError", CameraErrorKind.permission],
    ["PermissionDeniedError", CameraErrorKind.permission],
    ["SecurityError", CameraErrorKind.permission],
    ["NotFoundError", CameraErrorKind.noCamera],
    ["DevicesNotFoundError", CameraErrorKind.noCamera],
    ["NotReadableError", CameraErrorKind.other],
    ["AbortError", CameraErrorKind.other],
  ])("%s is told as %s", (name, kind) => {
    expect(cameraErrorKind(new DOMException("camera", name))).toBe(kind);
  });

  it("tells a browser without a camera interface, and anything thrown, without failing", () => {
    expect(cameraErrorKind(new NoCameraError())).toBe(CameraErrorKind.noCamera);
    // Reading a property of null or undefined would throw, so these values show that the thrown
    // value is looked at with care.
    for (const thrown of [null, undefined, "text", 42, {}]) {
      expect(cameraErrorKind(thrown)).toBe(CameraErrorKind.other);
    }
  });
});

describe("the detection gate", () => {
  // A gate with a 2,000 ms hold-back and its own clock. Each accepted code is logged in `checked`,
  // and its check stays open until end() calls the resolver kept in `finish`. Only the latest
  // resolver is kept, which is enough because checks do not overlap.
  function gate() {
    let now = 0;
    const checked: string[] = [];
    let finish: (() => void) | null = null;
    const g = new DetectionGate(2_000, () => now);
    const onDetect = (code: string) => {
      checked.push(code);
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    return {
      checked,
      at: (ms: number) => {
        now = ms;
      },
      see: (codes: string[], paused = false) => g.capture(codes, paused, onDetect),
      /** Ends the running check at the current time. */
      end: async (running: Promise<void>) => {
        finish?.();
        await running;
      },
    };
  }

  it("takes the first code that is not blank, trimmed, and ignores blank batches and pauses", async () => {
    const g = gate();
    await g.see([]);
    await g.see(["   ", "\n\t"]);
    await g.see(["ZT1.a"], true);
    expect(g.checked).toEqual([]);
    // Not awaited yet, since the check ends only through end(). The next line also relies on the
    // code being handed over synchronously, within the call.
    const running = g.see(["  ", " ZT1.a ", "ZT1.b"]);
    expect(g.checked).toEqual(["ZT1.a"]);
    await g.end(running);
  });

  it("checks one code at a time", async () => {
    const g = gate();
    const running = g.see(["ZT1.a"]);
    // This await returns while the first check is still open, so a code seen meanwhile does not
    // wait for its turn; it is offered again further down.
    await g.see(["ZT1.b"]);
    expect(g.checked).toEqual(["ZT1.a"]);
    await g.end(running);
    const next = g.see(["ZT1.b"]);
    expect(g.checked).toEqual(["ZT1.a", "ZT1.b"]);
    await g.end(next);
  });

  it("keeps the same code back for 2 s after its check ended, however long that check took", async () => {
    const g = gate();
    g.at(0);
    const first = g.see(["ZT1.a"]);
    // The check runs from 0 to 5,000, so the hold-back lasts until 7,000 and the sightings at
    // 6,000 and 6,999 are dropped. Counted from the start, it would have been over at 2,000.
    g.at(5_000);
    await g.end(first);
    g.at(6_000);
    await g.see(["ZT1.a"]);
    g.at(6_999);
    await g.see(["ZT1.a"]);
    expect(g.checked).toEqual(["ZT1.a"]);
    // Another code passes at once, and then the first is new again.
    const other = g.see(["ZT1.b"]);
    await g.end(other);
    const again = g.see(["ZT1.a"]);
    await g.end(again);
    // The last check of this code ended at 6,999, so 2,501 ms have passed and it is accepted
    // again.
    g.at(9_500);
    const late = g.see(["ZT1.a"]);
    await g.end(late);
    expect(g.checked).toEqual(["ZT1.a", "ZT1.b", "ZT1.a", "ZT1.a"]);
  });

  it("keeps going when a check fails", async () => {
    const g = new DetectionGate(2_000, () => 0);
    // The rejection must stay inside capture(), or this await would fail the test. The next code
    // differs, so the clock standing at 0 does not hold it back.
    await g.capture(["ZT1.a"], false, () => Promise.reject(new Error("offline")));
    const seen: string[] = [];
    await g.capture(["ZT1.b"], false, (c) => {
      seen.push(c);
    });
    expect(seen).toEqual(["ZT1.b"]);
  });
});

describe("scan geometry", () => {
  // 80% of the shorter side is 312, 240, 80 and 720 in turn: the first and last are capped at 260,
  // and 80 is raised to 120.
  it.each([
    [390, 844, 260],
    [300, 600, 240],
    [100, 800, 120],
    [1200, 900, 260],
  ])("a %i×%i view has a window of %i", (w, h, side) => {
    expect(scanWindowSide(w, h)).toBe(side);
  });

  it("reads only the part of the picture a covering view shows", () => {
    // A landscape picture in a portrait view: the middle strip of the full height.
    expect(visibleSource(1280, 720, 390, 844)).toEqual({ x: 474, y: 0, width: 333, height: 720 });
    // A portrait picture a little wider than the view.
    expect(visibleSource(480, 640, 390, 844)).toEqual({ x: 92, y: 0, width: 296, height: 640 });
    // A video element reports 0 by 0 until its metadata has loaded, so there is no part to read
    // yet.
    expect(visibleSource(0, 0, 390, 844)).toBeNull();
    expect(decodeSize(1920, 1080)).toEqual({ width: 960, height: 540 });
    // The scale is capped at 1, so a frame already under 960 is not enlarged.
    expect(decodeSize(296, 640)).toEqual({ width: 296, height: 640 });
  });
});

describe("the worker decoder", () => {
  // The worker's end of the channel: `sent` keeps the requests so that a test can answer by their
  // ids, and reply() calls the handler the decoder has set, synchronously.
  function fakePort() {
    const sent: DecodeRequest[] = [];
    const port = {
      terminated: false,
      onmessage: null as DecoderPort["onmessage"],
      onerror: null as DecoderPort["onerror"],
      postMessage(message: DecodeRequest) {
        sent.push(message);
      },
      terminate() {
        port.terminated = true;
      },
      reply(r: DecodeReply) {
        port.onmessage?.(new MessageEvent("message", { data: r }));
      },
    };
    return { port, sent };
  }
  const frame = () => ({ close: vi.fn() }) as unknown as ImageBitmap;

  it("answers each frame by its own id; an unreadable frame reads as no code", async () => {
    const { port, sent } = fakePort();
    const decoder = workerQrDecoder(port);
    const a = decoder.decode(frame());
    const b = decoder.decode(frame());
    const [first, second] = sent;
    // Answered in reverse order, so matching replies by arrival would swap the two results.
    port.reply({ id: second?.id ?? 0, ok: false, fatal: false, message: "odd frame" });
    port.reply({ id: first?.id ?? 0, ok: true, codes: ["ZT1.a"], decodeMs: 12, engine: "wasm" });
    expect(await a).toEqual({ codes: ["ZT1.a"], decodeMs: 12, engine: "wasm" });
    expect(await b).toEqual({ codes: [], decodeMs: 0, engine: null });
  });

  it("fails every waiting and later frame once the decoder cannot start", async () => {
    const { port, sent } = fakePort();
    const decoder = workerQrDecoder(port);
    const a = decoder.decode(frame());
    const b = decoder.decode(frame());
    // The reply names only the first frame, yet a fatal one has to reject the second as well.
    port.reply({ id: sent[0]?.id ?? 0, ok: false, fatal: true, message: "no wasm" });
    await expect(a).rejects.toBeInstanceOf(DecoderUnavailableError);
    await expect(b).rejects.toBeInstanceOf(DecoderUnavailableError);
    const late = frame();
    await expect(decoder.decode(late)).rejects.toBeInstanceOf(DecoderUnavailableError);
    // A refused frame is closed too; an ImageBitmap holds its pixels until it is closed or
    // collected.
    expect(late.close).toHaveBeenCalled();
    decoder.dispose();
    expect(port.terminated).toBe(true);
  });
});

describe("the decoder's wasm", () => {
  it("is the one the detector's own reader expects", async () => {
    // The worker serves the wasm of the zxing-wasm the app depends on; the detector must use that same build.
    const detector = await import("barcode-detector/ponyfill");
    const reader = await import("zxing-wasm/reader");
    expect(detector.ZXING_WASM_VERSION).toBe(reader.ZXING_WASM_VERSION);
  });
});
