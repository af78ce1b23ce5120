/** How a camera failure is told to the driver: refused, missing, or anything else. */
export const CameraErrorKind = Object.freeze({
  permission: "permission",
  noCamera: "noCamera",
  other: "other",
} as const);
export type CameraErrorKind = (typeof CameraErrorKind)[keyof typeof CameraErrorKind];

/** Thrown when the browser offers no camera interface at all. */
export class NoCameraError extends Error {
  override readonly name = "NoCameraError";
  constructor() {
    super("This browser gives no access to a camera");
  }
}

const permissionNames = new Set(["NotAllowedError", "PermissionDeniedError", "SecurityError"]);
const missingNames = new Set(["NotFoundError", "DevicesNotFoundError", "NoCameraError"]);

/** Names follow the media capture errors; older browsers used their own. */
export function cameraErrorKind(error: unknown): CameraErrorKind {
  const name =
    typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
  if (permissionNames.has(name)) return CameraErrorKind.permission;
  if (missingNames.has(name)) return CameraErrorKind.noCamera;
  return CameraErrorKind.other;
}
