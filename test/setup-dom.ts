import "./react-commits";
import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// A screen's code loads on first show, as in the app; on a loaded machine that alone can take
// over a second, so the finders wait longer than their default 1 s.
configure({ asyncUtilTimeout: 4_000 });

afterEach(() => {
  cleanup();
});
