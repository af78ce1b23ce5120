/*
 * Runs three functions from `chromium.mjs` against tables of plain data, so no case touches the
 * real disk or package manager. `browserSetupAction` gets a described machine and must answer use,
 * install or stop; `findChromium` gets an environment and a fake disk; `readOsRelease` gets text.
 * The distribution objects below serve both as input to the first and as expected output of the
 * last, so a change of their shape affects both.
 */
import { describe, expect, it } from "vitest";
import { browserSetupAction, findChromium, readOsRelease } from "./chromium.mjs";

const debian = { id: "debian", idLike: [] };
const ubuntu = { id: "ubuntu", idLike: ["debian"] };

describe("the browser set-up step", () => {
  // The least able machine: with no overrides, the expected action is "stop".
  const base = { found: null, os: debian, root: false, sudo: false };
  const update = ["apt-get", "update", "-qq"];
  // `env` sets the variable inside the command itself, so it still reaches apt-get behind `sudo
  // -n`, which by default resets the environment.
  const install = ["env", "DEBIAN_FRONTEND=noninteractive", "apt-get", "install", "-y", "-qq"];
  const packages = ["chromium", "fonts-dejavu-core"];

  // Ubuntu outranks Debian: linuxmint lists both in `idLike` and must stop even as root, while
  // raspbian, listing only debian, installs.
  it.each([
    [
      "a Chromium is there",
      { found: "/usr/bin/chromium", root: true },
      "use",
      /^\/usr\/bin\/chromium$/,
    ],
    ["Debian as root", { root: true }, "install", [update, [...install, ...packages]]],
    [
      "Debian with password-less sudo",
      { sudo: true },
      "install",
      [
        ["sudo", "-n", ...update],
        ["sudo", "-n", ...install, ...packages],
      ],
    ],
    [
      "a Debian derivative as root",
      { os: { id: "raspbian", idLike: ["debian"] }, root: true },
      "install",
      [update, [...install, ...packages]],
    ],
    [
      "Debian without root or sudo",
      {},
      "stop",
      /sudo apt-get install -y chromium fonts-dejavu-core/,
    ],
    ["Ubuntu as root", { os: ubuntu, root: true }, "stop", /Ubuntu's chromium is a snap/],
    [
      "an Ubuntu derivative",
      { os: { id: "linuxmint", idLike: ["ubuntu", "debian"] }, root: true },
      "stop",
      /snap/,
    ],
    [
      "another Linux as root",
      { os: { id: "fedora", idLike: [] }, root: true },
      "stop",
      /install Chromium or Google Chrome/,
    ],
    ["no os-release (macOS)", { os: null, root: true }, "stop", /set CHROMIUM_PATH/],
  ])("%s: %s", (_, situation, action, detail) => {
    const step = browserSetupAction({ ...base, ...situation });
    expect(step.action).toBe(action);
    // `detail` depends on the action: argument lists in running order for "install", a pattern for
    // the other two.
    if (step.action === "install") expect(step.commands).toEqual(detail);
    if (step.action === "use") expect(step.path).toMatch(detail);
    if (step.action === "stop") {
      expect(step.message).toMatch(detail);
      expect(step.message).not.toContain("\n");
    }
  });
});

describe("findChromium", () => {
  // A disk of executables: path → its first bytes; a key ending in " ->" is a link.
  const disk = (files, links = {}) => ({
    // `in` looks at the key, not the value, so the snap link with empty content still exists.
    exists: (path) => path in files,
    isExecutable: (path) => path in files,
    realpath: (path) => links[path] ?? path,
    head: (path) => files[path] ?? "",
  });
  const elf = "\x7fELF";
  // A shell script like the shim below, yet accepted, so being a script is no ground for refusal.
  const debianLauncher = "#!/bin/sh\n# Chromium launcher\nexec $LIBDIR/$APPNAME $CHROMIUM_FLAGS";
  const ubuntuShim =
    '#!/bin/sh\nif [ -x /snap/bin/chromium ]; then exec /snap/bin/chromium "$@"; fi';

  // Columns: environment, files, links, expected path. The name outranks the PATH order: with
  // `/a:/b`, chromium in `/b` beats google-chrome in `/a`.
  it.each([
    [
      "CHROMIUM_PATH first",
      { CHROMIUM_PATH: "/opt/c/chrome", PATH: "/usr/bin" },
      { "/opt/c/chrome": elf, "/usr/bin/chromium": elf },
      {},
      "/opt/c/chrome",
    ],
    [
      "PATH when CHROMIUM_PATH names no file",
      { CHROMIUM_PATH: "/gone", PATH: "/usr/bin" },
      { "/usr/bin/chromium": debianLauncher },
      {},
      "/usr/bin/chromium",
    ],
    [
      "chromium before chrome, wherever on PATH",
      { PATH: "/a:/b" },
      { "/a/google-chrome": elf, "/b/chromium": elf },
      {},
      "/b/chromium",
    ],
    [
      "not Ubuntu's snap shim",
      { PATH: "/usr/bin" },
      { "/usr/bin/chromium-browser": ubuntuShim },
      {},
      null,
    ],
    [
      "not the snap's link",
      { PATH: "/snap/bin:/usr/bin" },
      { "/snap/bin/chromium": "", "/usr/bin/snap": elf, "/usr/bin/google-chrome": elf },
      { "/snap/bin/chromium": "/usr/bin/snap" },
      "/usr/bin/google-chrome",
    ],
    ["nothing", { PATH: "/usr/bin" }, {}, {}, null],
  ])("takes %s", (_, env, files, links, expected) => {
    expect(findChromium(env, disk(files, links))).toBe(expected);
  });
});

describe("readOsRelease", () => {
  // Quotes of either kind are stripped, `ID_LIKE` splits at spaces and defaults to an empty list,
  // and text without `ID` gives null.
  it.each([
    ['ID=debian\nVERSION_ID="12"\n', debian],
    ['NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n', ubuntu],
    [
      "ID='linuxmint'\nID_LIKE=\"ubuntu debian\"\n",
      { id: "linuxmint", idLike: ["ubuntu", "debian"] },
    ],
    ["NAME=nothing\n", null],
  ])("reads %j", (text, expected) => {
    expect(readOsRelease(text)).toEqual(expected);
  });
});
