/*
 * Runs the generated head script in the test document and reads back the links it added. The hint
 * in localStorage, the page's path and the head are shared state: the hint is cleared after each
 * test, and runHeadScript sets the path and removes old links before each run.
 */
import { startHintKey, startPreloadScript, writeStartHint } from "./start-hint";

const files = ["/assets/router-a.js", "/assets/home-start-b.js"];
const style = "/assets/home-start-c.css";
const font = "/assets/onest-latin-400-d.woff2";

function runHeadScript(path: string): string[] {
  window.history.replaceState(null, "", path);
  // The suffix match takes both "preload" and "modulepreload", so links of an earlier run are not
  // counted again.
  document.head.querySelectorAll('link[rel$="preload"]').forEach((l) => {
    l.remove();
  });
  new Function(startPreloadScript(files, [style], [font]))();
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel$="preload"]')].map(
    (l) => `${l.rel} ${l.getAttribute("as")} ${new URL(l.href).pathname} ${l.crossOrigin}`,
  );
}

afterEach(() => localStorage.clear());

test.each([
  { signedIn: true, path: "/", preloads: true },
  { signedIn: true, path: "/trips", preloads: true },
  { signedIn: true, path: "/login", preloads: false },
  { signedIn: false, path: "/", preloads: false },
])("signed in $signedIn at $path: preloads the start's code $preloads", (c) => {
  // Set first, so the signed-out row proves that the hint is removed, not merely never written.
  writeStartHint(true);
  writeStartHint(c.signedIn);
  expect(runHeadScript(c.path)).toEqual(
    c.preloads
      ? [
          ...files.map((f) => `modulepreload null ${f} anonymous`),
          `preload style ${style} anonymous`,
        ]
      : [],
  );
});

test("a hint that is not the app's own, or storage that throws, asks for nothing", () => {
  localStorage.setItem(startHintKey, "anything");
  expect(runHeadScript("/")).toEqual([]);
  const failing = {
    setItem: () => {
      throw new Error("full");
    },
    removeItem: () => {},
  };
  expect(() => writeStartHint(true, failing)).not.toThrow();
});

test("the fonts are asked for only when the app's worker serves the page", () => {
  writeStartHint(true);
  const fonts = () => runHeadScript("/").filter((l) => l.startsWith("preload font"));
  expect(fonts()).toEqual([]);
  // Configurable, or the delete in the finally block would fail and leave a worker for later
  // tests.
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { controller: {} },
  });
  try {
    expect(fonts()).toEqual([`preload font ${font} anonymous`]);
  } finally {
    Reflect.deleteProperty(navigator, "serviceWorker");
  }
});
