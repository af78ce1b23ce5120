/*
 * Checks the container's rules with small local cells, then with the real providers and core
 * overrides. Together the cases cover a missing override, single creation, replaced values and the
 * order of disposal.
 */
import { Container, cell, override } from "./container";
import {
  apiClientProvider,
  appNamespaceProvider,
  sharedPreferencesProvider,
  zolvekCoreOverrides,
} from "./providers";
import { MemoryPreferencesStore } from "./storage/preferences-store";

describe("Container", () => {
  it("fails with the stated message without the core overrides", () => {
    const c = new Container();
    expect(() => c.read(sharedPreferencesProvider)).toThrow(
      "sharedPreferencesProvider is not overridden. Use zolvekCoreOverrides().",
    );
    expect(() => c.read(appNamespaceProvider)).toThrow(
      "appNamespaceProvider is not overridden. Use zolvekCoreOverrides().",
    );
  });

  it("creates a cell once, honours overrides and disposes newest first", () => {
    const disposed: string[] = [];
    const a = cell(
      "a",
      () => ({ n: 1 }),
      () => disposed.push("a"),
    );
    // Reading a from within b's factory makes a finish first, so b must be disposed before it.
    const b = cell(
      "b",
      (c) => ({ a: c.read(a) }),
      () => disposed.push("b"),
    );
    const replaced = cell("r", () => "own");
    const c = new Container([override(replaced, "theirs")]);
    // Identity, not equality: a second creation of a would give an equal but different object and
    // fail here.
    expect(c.read(b).a).toBe(c.read(a));
    expect(c.read(replaced)).toBe("theirs");
    c.dispose();
    expect(disposed).toEqual(["b", "a"]);
  });

  it("builds the client over the core overrides and closes it on dispose", () => {
    const c = new Container(zolvekCoreOverrides(new MemoryPreferencesStore()));
    const client = c.read(apiClientProvider);
    expect(c.read(appNamespaceProvider)).toBe("nabrisko_app");
    c.dispose();
    // The client was kept from before the disposal, since the container refuses reads afterwards.
    expect(client.isClosed).toBe(true);
  });
});
