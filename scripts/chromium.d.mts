/**
 * Types the browser lookup and set-up written in plain JavaScript. The lookup reads the disk
 * through a passed-in object, and the set-up turns a described situation into one action.
 */
export interface Disk {
  exists(path: string): boolean;
  isExecutable(path: string): boolean;
  realpath(path: string): string;
  head(path: string): string;
}

export interface Situation {
  found: string | null;
  os: { id: string; idLike: string[] } | null;
  root: boolean;
  sudo: boolean;
}

/**
 * Each inner array is a program with its arguments; they run in order until one fails.
 */
export type SetupAction =
  | { action: "use"; path: string }
  | { action: "install"; commands: string[][] }
  | { action: "stop"; message: string };

export const realDisk: Disk;
export function isSnapShim(path: string, disk: Disk): boolean;
export function findChromium(env?: NodeJS.ProcessEnv, disk?: Disk): string | null;
export function chromiumPath(): string;
export function browserSetupAction(s: Situation): SetupAction;
export function readOsRelease(text: string): { id: string; idLike: string[] } | null;
export function setUpBrowser(): { path: string } | { message: string };
