/*
 * Shows the camera picture, reads codes from its frames, and offers a torch button or an error
 * with a retry. One effect owns the hardware: it asks for the camera, and once the video fires
 * "playing" it makes the decoder and starts the frame scanner, whose codes pass through the gate
 * to onDetect. What is drawn follows a state of starting, running or failed. The torch button
 * reaches the session through a ref that the effect fills and clears. A retry raises the attempt
 * number, which runs the effect's cleanup and then the whole start again.
 */
import FlashlightOff from "@mui/icons-material/FlashlightOff";
import FlashlightOn from "@mui/icons-material/FlashlightOn";
import NoPhotography from "@mui/icons-material/NoPhotography";
import Refresh from "@mui/icons-material/Refresh";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { zolvekCoreLocalizations } from "@zolvek/core/i18n/core-localizations";
import { rem } from "@zolvek/core/theme/fonts";
import { useZolvekPalette } from "@zolvek/core/theme/theme";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { browserCamera, type CameraSession, type CameraSource } from "../../core/scanner/camera";
import { CameraErrorKind, cameraErrorKind } from "../../core/scanner/camera-error";
import { DetectionGate } from "../../core/scanner/detection-gate";
import { FrameScanner } from "../../core/scanner/frame-scanner";
import { type QrDecoder, workerQrDecoder } from "../../core/scanner/qr-decoder";
import { useTexts } from "../../l10n/use-l10n";
import { type ScanTexts, scanTexts } from "./scan-texts";
import { ScanWindow } from "./scan-window";

export interface QrScannerViewProps {
  /** Given each code to check; the next code waits until it has finished. */
  readonly onDetect: (code: string) => unknown;
  /** Detections are ignored; the picture keeps running. */
  readonly paused: boolean;
  /**
   * Read once, when the gate is made; a later change does nothing while the view stays mounted.
   */
  readonly repeatMs?: number;
  readonly showTorch?: boolean;
  /** The scan window's preferred side. */
  readonly windowSide?: number;
  readonly camera?: CameraSource;
  readonly makeDecoder?: () => QrDecoder;
}

/**
 * Only a running camera carries the torch flag and only a failed one an error, so the compiler
 * objects when either is read in the wrong state.
 */
type CameraState =
  | { readonly kind: "starting" }
  | { readonly kind: "running"; readonly torch: boolean }
  | { readonly kind: "failed"; readonly error: CameraErrorKind };

/**
 * The Record type demands a text for each error kind, so a new kind does not compile until it is
 * worded here.
 */
const errorTexts: Readonly<Record<CameraErrorKind, (t: ScanTexts) => string>> = {
  permission: (t) => t.cameraRefused,
  noCamera: (t) => t.cameraMissing,
  other: (t) => t.cameraFailed,
};

const placeholder = "#070913";

/**
 * The back camera filling the view with the scan window over it, reading QR codes only;
 * the camera is let go when the view goes.
 */
export function QrScannerView({
  onDetect,
  paused,
  repeatMs = 2_000,
  showTorch = true,
  windowSide = 260,
  camera = browserCamera(),
  makeDecoder = workerQrDecoder,
}: QrScannerViewProps) {
  const texts = useTexts(scanTexts);
  const p = useZolvekPalette();
  const videoRef = useRef<HTMLVideoElement>(null);
  const sessionRef = useRef<CameraSession | null>(null);
  // Built in a lazy initialiser, so re-renders and retries share one gate.
  const [gate] = useState(() => new DetectionGate(repeatMs));
  // Only its change matters: it is a dependency of the camera effect, so going from 0 to 1 cleans
  // up the first start and begins a second.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<CameraState>({ kind: "starting" });
  const [torchOn, setTorchOn] = useState(false);
  // Read by the frame loop at each frame, so a new value needs no restart.
  const live = useRef({ onDetect, paused });
  // Runs after each render is committed and before the browser paints, so the frame loop picks up
  // the new values without the ref being written during rendering.
  useLayoutEffect(() => {
    live.current = { onDetect, paused };
  });
  // The sources as the view was first drawn with them; a retry starts the same ones again.
  const sources = useRef({ camera, makeDecoder });

  useEffect(() => {
    const video = videoRef.current;
    // Every attempt (the first, and each retry) starts the camera anew.
    if (!video || attempt < 0) return;
    // Set by the cleanup and checked by the callbacks that start or fail the camera, because the
    // camera promise and the media events can outlive this run of the effect.
    let gone = false;
    let session: CameraSession | null = null;
    let decoder: QrDecoder | null = null;
    let scanner: FrameScanner | null = null;
    const fail = (error: CameraErrorKind) => {
      // A track that ends after the cleanup belongs to an earlier attempt and must not turn the
      // current one into a failure.
      if (gone) return;
      scanner?.stop();
      session?.stop();
      setState({ kind: "failed", error });
    };
    setState({ kind: "starting" });
    setTorchOn(false);
    sources.current.camera().then(
      (started) => {
        // The camera can be granted after the view has gone. The cleanup ran while session was
        // still null, so the late camera has to be released here or it would stay on.
        if (gone) {
          started.stop();
          return;
        }
        session = started;
        sessionRef.current = started;
        started.stream
          .getVideoTracks()[0]
          ?.addEventListener("ended", () => fail(CameraErrorKind.other));
        video.addEventListener(
          "playing",
          () => {
            // The listener stays on the video until it fires once. An attempt cleaned up before
            // its picture ran can still be called by the next attempt's "playing", and the flag
            // turns it away.
            if (gone || session === null) return;
            try {
              decoder = sources.current.makeDecoder();
            } catch {
              fail(CameraErrorKind.other);
              return;
            }
            // The torch is asked about only now, with the picture running, and the answer holds
            // until the next start.
            setState({ kind: "running", torch: session.torchAvailable() });
            scanner = new FrameScanner({
              video,
              decoder,
              // Read through the ref at call time; a captured paused would keep the value it had
              // when the effect ran.
              isPaused: () => live.current.paused,
              onCodes: (codes) => {
                // The gate gets the flag as it is when the codes arrive, and looks up onDetect
                // through the ref only when it hands over a code. The promise is dropped, so the
                // scanner is not held up by the check.
                void gate.capture(codes, live.current.paused, (code) =>
                  live.current.onDetect(code),
                );
              },
              onFatal: () => fail(CameraErrorKind.other),
            });
            scanner.start();
          },
          { once: true },
        );
        // Set after the "playing" listener is in place, because with autoPlay the video may start
        // as soon as it has a stream.
        video.srcObject = started.stream;
        try {
          // Muted inline video may play without a gesture; "playing" starts the reading.
          void Promise.resolve(video.play()).catch(() => {});
        } catch {
          // No media playback here (tests): the picture never starts.
        }
      },
      (error: unknown) => fail(cameraErrorKind(error)),
    );
    return () => {
      // The flag comes first, so nothing set off by the stops below can change state. The scanner
      // then stops before its decoder is disposed and before the camera feeding it is released.
      gone = true;
      scanner?.stop();
      decoder?.dispose();
      // After a failure this session has already been stopped once, so stop has to allow a second
      // call.
      session?.stop();
      sessionRef.current = null;
      video.srcObject = null;
    };
  }, [attempt, gate]);

  const toggleTorch = () => {
    // The button turns only after the session accepts the change: with the torch off, next is
    // true, and torchOn becomes true when setTorch resolves. Without a session the optional chain
    // skips it all.
    const next = !torchOn;
    sessionRef.current
      ?.setTorch(next)
      .then(() => setTorchOn(next))
      .catch(() => {
        // The torch refused: the button keeps its state.
      });
  };

  return (
    <div
      data-testid="scanner-view"
      data-camera={state.kind}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: placeholder }}
    >
      <video
        ref={videoRef}
        data-testid="scanner-video"
        muted
        playsInline
        autoPlay
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          opacity: state.kind === "running" ? 1 : 0,
        }}
      />
      {state.kind === "failed" ? (
        <CameraError
          text={errorTexts[state.error](texts)}
          onRetry={state.error === "noCamera" ? null : () => setAttempt((n) => n + 1)}
          kind={state.error}
        />
      ) : (
        <ScanWindow side={windowSide}>
          <p
            data-testid="scan-hint"
            style={{
              margin: 0,
              color: p.text,
              fontSize: rem(15),
              fontWeight: 500,
              textAlign: "center",
              textShadow: "0 1px 3px rgba(0, 0, 0, 0.6)",
            }}
          >
            {texts.pointCamera}
          </p>
        </ScanWindow>
      )}
      {showTorch && state.kind === "running" && state.torch ? (
        <Tooltip title={torchOn ? texts.torchOff : texts.torchOn}>
          <IconButton
            data-testid="scanner-torch"
            aria-label={torchOn ? texts.torchOff : texts.torchOn}
            aria-pressed={torchOn}
            onClick={toggleTorch}
            sx={{
              position: "absolute",
              right: 16,
              bottom: 104,
              width: 52,
              height: 52,
              color: torchOn ? p.background : p.text,
              backgroundColor: torchOn ? p.warning : "rgba(9, 14, 31, 0.6)",
              "&:hover": { backgroundColor: torchOn ? p.warning : "rgba(9, 14, 31, 0.75)" },
            }}
          >
            {torchOn ? <FlashlightOn /> : <FlashlightOff />}
          </IconButton>
        </Tooltip>
      ) : null}
    </div>
  );
}

/**
 * Covers the picture with the error text. A null onRetry leaves the button out; the view passes
 * null for noCamera and a restart for the other kinds.
 */
function CameraError({
  text,
  kind,
  onRetry,
}: {
  text: string;
  kind: CameraErrorKind;
  onRetry: (() => void) | null;
}) {
  const p = useZolvekPalette();
  const core = useTexts(zolvekCoreLocalizations);
  return (
    <div
      data-testid="camera-error"
      data-kind={kind}
      role="alert"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: "0 32px",
        background: placeholder,
        textAlign: "center",
      }}
    >
      <NoPhotography style={{ fontSize: 48, color: p.textMuted }} />
      <p style={{ margin: 0, color: p.text, fontSize: rem(16), lineHeight: 1.45, maxWidth: 320 }}>
        {text}
      </p>
      {onRetry ? (
        <Button
          variant="outlined"
          startIcon={<Refresh />}
          onClick={onRetry}
          data-testid="camera-retry"
          sx={{ minHeight: 48 }}
        >
          {core.retry}
        </Button>
      ) : null}
    </div>
  );
}
