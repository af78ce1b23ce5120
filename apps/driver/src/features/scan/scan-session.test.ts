/*
 * Runs real ScanSession objects with a scripted backend answer, a scripted number dialog and a
 * fake clock. The cases look at the codes that reached `scan`, the feedback played, the phase in
 * the store and the timers still pending. Each case builds its own session, so no state passes
 * from one to the next. The resume timer starts only once an outcome is shown, so a case awaits
 * `check` before it moves the clock.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import { modelFixtures } from "@zolvek/core/models/fixtures/index";
import { BoardingScanResult } from "@zolvek/core/models/ticket";
import type { FeedbackKind } from "../../core/feedback/driver-feedback";
import { ScanSession } from "./scan-session";

const tripId = "trp-20250314-0830";
const result = (r: string) =>
  BoardingScanResult.fromJson({ ...modelFixtures.boardingScan(), result: r });

/**
 * Builds a session whose dependencies record their calls. A scan is noted as `code@trip` before
 * `answer` runs, so a check that is rejected or still waiting counts as sent too. By default the
 * backend says OK and the dialog closes without a number.
 */
function session({
  answer = () => Promise.resolve(result("OK")),
  typed = () => Promise.resolve<string | null>(null),
}: {
  answer?: (code: string) => Promise<BoardingScanResult>;
  typed?: () => Promise<string | null>;
} = {}) {
  const scans: string[] = [];
  const played: FeedbackKind[] = [];
  const s = new ScanSession({
    tripId,
    scan: (code, trip) => {
      scans.push(`${code}@${trip}`);
      return answer(code);
    },
    play: (kind) => played.push(kind),
    enterNumber: typed,
  });
  return { s, scans, played };
}

beforeEach(() => {
  // Only the clock is faked: promises still settle, so `await` works while no time passes.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a scan session", () => {
  it("checks a trimmed code, shows the OK for 1.5 s with the success feedback, then reads again", async () => {
    const { s, scans, played } = session();
    await s.check("  ZT1.a \n");
    expect(scans).toEqual([`ZT1.a@${tripId}`]);
    expect(played).toEqual(["success"]);
    expect(s.state.phase).toBe("shown");
    vi.advanceTimersByTime(1_499);
    expect(s.state.phase).toBe("shown");
    // 1,499 + 1 reaches the 1,500 ms of an OK exactly, and the timer's `resume` also clears the
    // outcome.
    vi.advanceTimersByTime(1);
    expect(s.state).toMatchObject({ phase: "idle", outcome: null });
  });

  it.each([
    ["NOT_PAID", () => Promise.resolve(result("NOT_PAID")), "error"],
    ["ALREADY_BOARDED", () => Promise.resolve(result("ALREADY_BOARDED")), "warning"],
    ["a network failure", () => Promise.reject(new ApiException(0, "NETWORK_ERROR", "")), "error"],
  ])("keeps %s 2.5 s, and a tap dismisses it at once", async (_, answer, feedback) => {
    const { s, played } = session({ answer });
    await s.check("ZT1.a");
    expect(played).toEqual([feedback]);
    vi.advanceTimersByTime(2_499);
    expect(s.state.phase).toBe("shown");
    vi.advanceTimersByTime(1);
    expect(s.state.phase).toBe("idle");

    // Accepted because the first outcome's timer has fired and left the session idle.
    await s.check("ZT1.b");
    s.resume();
    expect(s.state.phase).toBe("idle");
    // The cancelled timer does not hide the next outcome early.
    await s.check("ZT1.c");
    vi.advanceTimersByTime(2_000);
    expect(s.state.phase).toBe("shown");
  });

  it("refuses a code that cannot be a ticket's without sending it, in red for 2.5 s", async () => {
    const { s, scans, played } = session();
    await s.check("Z".repeat(10_000));
    expect(scans).toEqual([]);
    expect(played).toEqual(["error"]);
    expect(s.state).toMatchObject({ phase: "shown", outcome: { kind: "notATicket" } });
    // The camera's next code waits for the verdict to go, as after any check.
    await s.check("ZT1.a");
    // The reducer drops this code while the refusal shows, and no new timer starts: the 2.5 s
    // still count from the first code.
    expect(scans).toEqual([]);
    vi.advanceTimersByTime(2_499);
    expect(s.state.phase).toBe("shown");
    vi.advanceTimersByTime(1);
    expect(s.state.phase).toBe("idle");
  });

  it("ignores blank codes and codes while a check runs or an outcome shows", async () => {
    let release!: (r: BoardingScanResult) => void;
    const { s, scans } = session({ answer: () => new Promise((go) => (release = go)) });
    await s.check("   ");
    await s.check("");
    // Not awaited: `check` runs up to its wait for the answer, so the phase is already busy and
    // `release` is set when the next line runs.
    const running = s.check("ZT1.a");
    await s.check("ZT1.b");
    release(result("WRONG_TRIP"));
    await running;
    // The clock has not moved, so the WRONG_TRIP verdict still shows and this code is dropped.
    await s.check("ZT1.c");
    expect(scans).toEqual([`ZT1.a@${tripId}`]);
  });

  it("after the screen goes, a running check finishes but shows and plays nothing", async () => {
    let release!: (r: BoardingScanResult) => void;
    const { s, scans, played } = session({ answer: () => new Promise((go) => (release = go)) });
    const running = s.check("ZT1.a");
    s.detach();
    release(result("OK"));
    await running;
    expect(scans).toHaveLength(1);
    expect(played).toEqual([]);
    // `check` returns right after its wait, before it dispatches the answer, so the phase stays as
    // it was when the screen went.
    expect(s.state.phase).toBe("busy");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("manual entry hides the outcome, holds the camera back, and checks the typed number", async () => {
    let type!: (text: string | null) => void;
    const { s, scans } = session({ typed: () => new Promise((go) => (type = go)) });
    await s.check("ZT1.a");
    // The part before the dialog's answer runs at once: the OK's timer is cancelled, the phase is
    // set and `type` is assigned.
    const entry = s.manualEntry();
    expect(s.state).toMatchObject({ phase: "entering", outcome: null });
    expect(vi.getTimerCount()).toBe(0);
    await s.check("ZT1.camera");
    // The session goes back to idle before it checks the number, since a check starts only from
    // idle; the spaces are trimmed on the way.
    type(" 2609-0014 ");
    await entry;
    expect(scans).toEqual([`ZT1.a@${tripId}`, `2609-0014@${tripId}`]);
    expect(s.state.phase).toBe("shown");
  });

  // Null is a dialog closed without a number, blanks are a number left empty; both pass through
  // `entryClosed`, which brings the phase back to idle.
  it.each([null, "   "])("manual entry answered with %j checks nothing", async (text) => {
    const { s, scans } = session({ typed: () => Promise.resolve(text) });
    await s.manualEntry();
    expect(scans).toEqual([]);
    expect(s.state.phase).toBe("idle");
  });
});
