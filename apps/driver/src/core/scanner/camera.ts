import { NoCameraError } from "./camera-error";

/** A started camera: its picture, its torch, and the way to let it go. */
export interface CameraSession {
  readonly stream: MediaStream;
  /**
   * Whether the track reports a torch. Some phones tell only once frames flow,
   * so ask after the picture has started.
   */
  torchAvailable(): boolean;
  setTorch(on: boolean): Promise<void>;
  /** Stops every track; the camera's light goes off. Safe to call twice. */
  stop(): void;
}

/** Starts the back camera; fails with the browser's error (see `cameraErrorKind`). */
export type CameraSource = () => Promise<CameraSession>;

// The back camera at a size that reads a ticket at arm's length; `ideal` never refuses a phone.
// Only the width is asked: asking a height too makes the browser crop a picture whose shape
// differs (a portrait camera came out square).
const constraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 } },
};

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

class StreamSession implements CameraSession {
  constructor(readonly stream: MediaStream) {}

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  torchAvailable(): boolean {
    const track = this.track;
    if (track?.readyState !== "live" || typeof track.getCapabilities !== "function") {
      return false;
    }
    return (track.getCapabilities() as TorchCapabilities).torch === true;
  }

  async setTorch(on: boolean): Promise<void> {
    await this.track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  stop(): void {
    for (const track of this.stream.getTracks()) track.stop();
  }
}

/** The phone's camera through `getUserMedia`. */
export function browserCamera(
  devices: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
): CameraSource {
  return async () => {
    if (!devices || typeof devices.getUserMedia !== "function") throw new NoCameraError();
    return new StreamSession(await devices.getUserMedia(constraints));
  };
}
