import { startHintKey, startPreloadScript, writeStartHint } from "./start-hint";

const files = ["/assets/router-a.js", "/assets/home-start-b.js"];

function runHeadScript(path: string): string[] {
  window.history.replaceState(null, "", path);
  document.head.querySelectorAll('link[rel="modulepreload"]').forEach((l) => {
    l.remove();
  });
  new Function(startPreloadScript(files))();
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
    (l) => `${new URL(l.href).pathname} ${l.crossOrigin}`,
  );
}

afterEach(() => localStorage.clear());

test.each([
  { signedIn: true, path: "/", preloads: true },
  { signedIn: true, path: "/trips", preloads: true },
  { signedIn: true, path: "/login", preloads: false },
  { signedIn: false, path: "/", preloads: false },
])("signed in $signedIn at $path: preloads the start's code $preloads", (c) => {
  writeStartHint(true);
  writeStartHint(c.signedIn);
  expect(runHeadScript(c.path)).toEqual(c.preloads ? files.map((f) => `${f} anonymous`) : []);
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
