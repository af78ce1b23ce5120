// The Chromium that the browser tests drive: found the same way by the
// Playwright config and by the set-up step of `npm test`, which installs the
// system's package where it may. No browser is ever downloaded by the tests.
import { execFileSync, spawnSync } from "node:child_process";
import {
  accessSync,
  closeSync,
  constants,
  openSync,
  readFileSync,
  readSync,
  realpathSync,
  statSync,
} from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];
const macApps = [
  "/Applications/Chromium.app/Contents/MacOS/Chromium",
  "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
];

/** What the lookup reads of the disk; tests pass their own. */
export const realDisk = {
  /** @param {string} path */
  exists(path) {
    try {
      return statSync(path).isFile();
    } catch {
      return false;
    }
  },
  /** @param {string} path */
  isExecutable(path) {
    try {
      accessSync(path, constants.X_OK);
      return statSync(path).isFile();
    } catch {
      return false;
    }
  },
  /** @param {string} path */
  realpath(path) {
    try {
      return realpathSync(path);
    } catch {
      return path;
    }
  },
  /** The first 4 kB of the file, as text. @param {string} path */
  head(path) {
    try {
      const fd = openSync(path, "r");
      try {
        const buffer = Buffer.alloc(4096);
        return buffer.toString("latin1", 0, readSync(fd, buffer, 0, buffer.length, 0));
      } finally {
        closeSync(fd);
      }
    } catch {
      return "";
    }
  },
};

/**
 * Ubuntu's chromium-browser and /snap/bin/chromium start the snap, whose
 * confinement cannot open the profiles that Playwright makes under /tmp.
 * @param {string} path
 * @param {typeof realDisk} disk
 */
export function isSnapShim(path, disk) {
  const real = disk.realpath(path);
  if (real.startsWith("/snap/") || real.endsWith("/snap")) return true;
  const head = disk.head(real);
  return head.startsWith("#!") && head.includes("/snap/");
}

/**
 * CHROMIUM_PATH when it names a file, else the first Chromium or Chrome on
 * PATH that is not a snap shim, else an application of macOS; null if none.
 * @param {NodeJS.ProcessEnv} env
 * @param {typeof realDisk} disk
 * @returns {string | null}
 */
export function findChromium(env = process.env, disk = realDisk) {
  const set = env.CHROMIUM_PATH;
  if (set && disk.exists(set)) return set;
  const dirs = (env.PATH ?? "").split(delimiter).filter((dir) => dir !== "");
  for (const name of names) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (disk.isExecutable(path) && !isSnapShim(path, disk)) return path;
    }
  }
  return macApps.find((path) => disk.isExecutable(path)) ?? null;
}

/** For the Playwright config: the Chromium, or an error that says how to get one. */
export function chromiumPath() {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    "No Chromium found: run `node scripts/setup-browser.mjs`, install Debian's chromium or set CHROMIUM_PATH",
  );
}

const packages = ["chromium", "fonts-dejavu-core"];

/**
 * @typedef {object} Situation
 * @property {string | null} found the Chromium already there
 * @property {{ id: string, idLike: string[] } | null} os from /etc/os-release; null elsewhere
 * @property {boolean} root
 * @property {boolean} sudo password-less sudo works
 *
 * @typedef {{ action: "use", path: string }
 *   | { action: "install", commands: string[][] }
 *   | { action: "stop", message: string }} SetupAction
 */

/**
 * What the set-up step does in a situation: use the Chromium there, install
 * Debian's package, or stop with one line that says what to install.
 * @param {Situation} s
 * @returns {SetupAction}
 */
export function browserSetupAction(s) {
  if (s.found) return { action: "use", path: s.found };
  const ids = s.os ? [s.os.id, ...s.os.idLike] : [];
  if (ids.includes("ubuntu")) {
    return {
      action: "stop",
      message:
        "No Chromium found: Ubuntu's chromium is a snap that the browser tests cannot drive; install a Chromium or Google Chrome .deb and set CHROMIUM_PATH to it",
    };
  }
  if (!ids.includes("debian")) {
    return {
      action: "stop",
      message: "No Chromium found: install Chromium or Google Chrome, or set CHROMIUM_PATH to one",
    };
  }
  if (!s.root && !s.sudo) {
    return {
      action: "stop",
      message: `No Chromium found: run \`sudo apt-get install -y ${packages.join(" ")}\` or set CHROMIUM_PATH`,
    };
  }
  const as = s.root ? [] : ["sudo", "-n"];
  return {
    action: "install",
    commands: [
      [...as, "apt-get", "update", "-qq"],
      [
        ...as,
        "env",
        "DEBIAN_FRONTEND=noninteractive",
        "apt-get",
        "install",
        "-y",
        "-qq",
        ...packages,
      ],
    ],
  };
}

/** @param {string} text the text of /etc/os-release */
export function readOsRelease(text) {
  /** @type {Record<string, string>} */
  const fields = {};
  for (const line of text.split("\n")) {
    const m = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (m?.[1] && m[2] !== undefined) fields[m[1]] = m[2].replace(/^(["'])(.*)\1$/, "$2");
  }
  if (!fields.ID) return null;
  return { id: fields.ID, idLike: (fields.ID_LIKE ?? "").split(/\s+/).filter(Boolean) };
}

function osRelease() {
  try {
    return readOsRelease(readFileSync("/etc/os-release", "utf8"));
  } catch {
    return null;
  }
}

function passwordlessSudo() {
  try {
    execFileSync("sudo", ["-n", "true"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes sure a Chromium is there, installing Debian's where the user may.
 * Returns its path, or the one line that says what to install.
 * @returns {{ path: string } | { message: string }}
 */
export function setUpBrowser() {
  const found = findChromium();
  const root = process.getuid?.() === 0;
  const os = found ? null : osRelease();
  const sudo = !found && !root && os !== null && passwordlessSudo();
  const step = browserSetupAction({ found, os, root, sudo });
  if (step.action === "use") return { path: step.path };
  if (step.action === "stop") return { message: step.message };
  console.log(`Installing Debian's ${packages.join(" and ")} for the browser tests`);
  for (const [command = "", ...args] of step.commands) {
    const run = spawnSync(command, args, { stdio: ["ignore", "ignore", "inherit"] });
    if (run.status !== 0) {
      const line = [command, ...args].join(" ");
      return {
        message: `No Chromium found: \`${line}\` failed; install chromium yourself or set CHROMIUM_PATH`,
      };
    }
  }
  const installed = findChromium();
  return installed
    ? { path: installed }
    : { message: "No Chromium found after installing Debian's chromium: set CHROMIUM_PATH" };
}
