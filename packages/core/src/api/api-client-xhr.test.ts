/*
 * Checks that a request through the browser adapter goes out even when the cookie store would
 * never answer. A fake XMLHttpRequest collects what is sent, and the test answers it by hand. Both
 * globals are stubbed before the client is made and restored after the test.
 */
import { MemoryPreferencesStore } from "../storage/preferences-store";
import { ApiClient, objectDecoder } from "./api-client";
import { TokenStore } from "./token-store";

// The browser's own adapter, on the page's origin, with a cookie store that never answers.
class FakeXhr {
  /**
   * Static because the adapter makes the instances itself, leaving the test no other way to reach
   * them.
   */
  static sent: FakeXhr[] = [];
  readyState = 0;
  status = 0;
  statusText = "";
  responseText = "";
  response = "";
  responseURL = "";
  timeout = 0;
  withCredentials = false;
  responseType = "";
  url = "";
  onloadend: (() => void) | null = null;
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  getAllResponseHeaders() {
    return "content-type: application/json\r\n";
  }
  addEventListener() {}
  abort() {}
  send() {
    FakeXhr.sent.push(this);
  }
  answer(body: unknown) {
    // State, status and body are filled in before onloadend runs, so its handler finds a finished
    // answer.
    this.readyState = 4;
    this.status = 200;
    this.responseText = this.response = JSON.stringify(body);
    this.onloadend?.();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeXhr.sent = [];
});

it("sends at once, without asking the cookie store first (bearer tokens, no cookie guard)", async () => {
  // This promise never settles: a client that waited for it would never send, and the waitFor
  // below would fail.
  const asked = vi.fn(() => new Promise(() => {}));
  vi.stubGlobal("cookieStore", { get: asked });
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
  const client = new ApiClient({
    tokenStore: new TokenStore(new MemoryPreferencesStore(), "t"),
    languageSource: () => "ru",
    origin: window.location.origin,
    adapter: "xhr",
  });
  const answer = client.get(
    "/driver/me",
    objectDecoder((j) => j.name),
  );
  await vi.waitFor(() => expect(FakeXhr.sent).toHaveLength(1));
  expect(FakeXhr.sent[0]?.url).toContain("/api/driver/me");
  FakeXhr.sent[0]?.answer({ name: "Азамат" });
  await expect(answer).resolves.toBe("Азамат");
  expect(asked).not.toHaveBeenCalled();
});
