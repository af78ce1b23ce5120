/*
 * Runs LoginFlow without a screen, against a scripted session and a fake clock. A test starts a
 * command without awaiting it, checks what is already true while the call is open, then settles
 * that call with answer or fail and reads the new state. setup gives a fresh flow on the phone
 * step, and atCodeStep takes it one request further, so its session has already recorded one call.
 * Callbacks meant for the screen are noted as words in a list of events.
 */
import { ApiException } from "@zolvek/core/api/api-exception";
import {
  DriverOrgOption,
  DriverOtpNeedsOrganization,
  type DriverOtpResult,
  DriverOtpSignedIn,
  OtpRequestResponse,
} from "@zolvek/core/models/auth";
import { codeInText, isTransient, LoginFlow, type LoginSession, secondsLeft } from "./login-flow";

/**
 * The tests compare this object by identity, so they notice if the flow copies or rebuilds the
 * choice. Its first argument comes back as the last word of the recorded choose call.
 */
const carriers = new DriverOtpNeedsOrganization("sel-1", [
  new DriverOrgOption("org-a", "Carrier A", null, "Бишкек"),
  new DriverOrgOption("org-b", "Carrier B", null, null),
]);
/**
 * It is not a DriverOtpNeedsOrganization, and that is the test by which verify decides whether to
 * change the step.
 */
const signedIn = new DriverOtpSignedIn({ accessToken: "a", refreshToken: "r" }, "drv-1");

/**
 * The message stays empty because the flow decides by the status and the code alone.
 */
function apiError(statusCode: number, code: string): ApiException {
  return new ApiException(statusCode, code, "");
}

/** A session whose answers the test gives, one call at a time. */
class ScriptedSession implements LoginSession {
  readonly calls: string[] = [];
  /**
   * Only the latest call can be settled: a second one replaces the pair, and the first promise
   * then stays open.
   */
  private pending: { resolve: (v: never) => void; reject: (e: unknown) => void } | null = null;

  private next<T>(call: string): Promise<T> {
    this.calls.push(call);
    // The executor runs at once, so the call is recorded and can be settled before the command
    // first gives control back. That is why tests may read the calls on the line after starting a
    // command.
    return new Promise<T>((resolve, reject) => {
      // Each method awaits another type; the cast to a never parameter lets one field hold the
      // resolver of any of them.
      this.pending = { resolve: resolve as (v: never) => void, reject };
    });
  }

  requestCode(phone: string) {
    return this.next<OtpRequestResponse>(`request ${phone}`);
  }
  verifyCode(code: string, phone: string) {
    return this.next<DriverOtpResult>(`verify ${code} ${phone}`);
  }
  chooseOrganization(orgId: string, phone: string, token: string) {
    return this.next<DriverOtpResult>(`choose ${orgId} ${phone} ${token}`);
  }

  /**
   * Moving the clock by 0 ms lets the waiting promise steps run, so the command's code after its
   * await, its finally block included, is done when this returns. No countdown tick passes.
   */
  async answer(value: unknown): Promise<void> {
    this.pending?.resolve(value as never);
    await vi.advanceTimersByTimeAsync(0);
  }
  async fail(error: unknown): Promise<void> {
    this.pending?.reject(error);
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * The state is handed out as a function because the store replaces its object on every change; a
 * value taken once would go stale.
 */
function setup(clipboard = "") {
  const session = new ScriptedSession();
  const events: string[] = [];
  const flow = new LoginFlow({
    session,
    hideKeyboard: () => events.push("hide keyboard"),
    focusCode: () => events.push("focus code"),
    noCodeOnClipboard: () => events.push("no code"),
    readClipboard: async () => clipboard,
  });
  return { session, flow, events, state: () => flow.state };
}

async function atCodeStep(clipboard = "") {
  const s = setup(clipboard);
  s.flow.setPhoneInput("700 123 456");
  // Awaiting here would hang: the request settles only through the answer on the next line.
  void s.flow.requestCode();
  await s.session.answer(new OtpRequestResponse(60, "4821"));
  return s;
}

beforeEach(() => {
  // The fake clock must be in place before a flow is built, because the constructor takes hold of
  // Date.now at that moment. A flow built earlier would keep reading the real time while its ticks
  // came from the fake timers.
  vi.useFakeTimers({ now: new Date("2026-03-10T06:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("requesting a code", () => {
  // The same number with a leading zero, with the country code but no plus, and as nine bare
  // digits; all three must reach the session in one form.
  it.each(["0 700 12 34 56", "996700123456", "700 123 456"])(
    "asks for +996700123456 when %j was typed",
    async (typed) => {
      const { flow, session, events, state } = setup();
      flow.setPhoneInput(typed);
      void flow.requestCode();
      expect(state().busy).toBe(true);
      expect(session.calls).toEqual(["request +996700123456"]);
      expect(events).toEqual(["hide keyboard"]);
      await session.answer(new OtpRequestResponse(60, "4821"));
      expect(state()).toMatchObject({
        step: "code",
        busy: false,
        phone: "+996700123456",
        testCode: "4821",
      });
    },
  );

  // The number fails to normalise, so the command returns before any session call and can simply
  // be awaited here.
  it("refuses eight digits with the validation message and sends nothing", async () => {
    const { flow, session, state } = setup();
    flow.setPhoneInput("700 123 45");
    await flow.requestCode();
    expect(session.calls).toEqual([]);
    expect(state()).toMatchObject({ step: "phone", phoneInvalid: true });
    flow.setPhoneInput("700 123 456");
    expect(state().phoneInvalid).toBe(false);
  });

  it("keeps the phone step and shows a refusal", async () => {
    const { flow, session, state } = setup();
    flow.setPhoneInput("700 100 099");
    void flow.requestCode();
    await session.fail(apiError(403, "ACCOUNT_DISABLED"));
    expect(state()).toMatchObject({ step: "phone", busy: false });
    expect((state().error as ApiException).code).toBe("ACCOUNT_DISABLED");
  });

  // The answer puts resendAt 60,000 ms after the start. After 59 ticks 1,000 ms are left, which
  // gives 1. The 60th tick finds the time reached, stops the interval and still stores the clock;
  // without that last store the count would stay at 1.
  it("counts down from 60 and offers the resend by itself when the time is up", async () => {
    const { flow, session, events, state } = await atCodeStep();
    expect(secondsLeft(state().resendAt, state().now)).toBe(60);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(secondsLeft(state().resendAt, state().now)).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(secondsLeft(state().resendAt, state().now)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    // A resend takes the number from the state, not from the phone field, and its answer replaces
    // the wait, the test code and the typed digits together.
    void flow.requestCode(true);
    expect(session.calls.at(-1)).toBe("request +996700123456");
    await session.answer(new OtpRequestResponse(45, null));
    expect(events.at(-1)).toBe("focus code");
    expect(state()).toMatchObject({ testCode: null, codeInput: "" });
    expect(secondsLeft(state().resendAt, state().now)).toBe(45);
  });
});

describe("verifying the code", () => {
  it("does nothing with three digits", async () => {
    const { flow, session } = await atCodeStep();
    flow.setCodeInput("482");
    await flow.verify();
    expect(session.calls).toHaveLength(1);
  });

  // The refusal has to empty the field: with four digits still in it there would be no room for a
  // new code.
  it("ignores typing while the code is checked, then lets the driver type again after a refusal", async () => {
    const { flow, session, state } = await atCodeStep();
    flow.setCodeInput("0000");
    void flow.verify("0000");
    flow.setCodeInput("1");
    expect(state()).toMatchObject({ codeInput: "0000", busy: true });
    expect(session.calls.at(-1)).toBe("verify 0000 +996700123456");
    await session.fail(apiError(400, "OTP_INVALID"));
    expect(state()).toMatchObject({ step: "code", codeInput: "", busy: false });
    expect(state().error).toBeInstanceOf(ApiException);
    flow.setCodeInput("4");
    expect(state().error).toBeNull();
  });

  it("moves to the carrier list when the number has several", async () => {
    const { flow, session, state } = await atCodeStep();
    void flow.verify("4821");
    await session.answer(carriers);
    expect(state()).toMatchObject({ step: "organization", choice: carriers });
  });

  it("leaves a signed-in driver to the router", async () => {
    const { flow, session, state } = await atCodeStep();
    void flow.verify("4821");
    await session.answer(signedIn);
    expect(state()).toMatchObject({ step: "code", busy: false, error: null });
  });

  // After dispose every write is dropped, the one in the finally block too, so busy stays true
  // here. That shows the late answer left no trace.
  it("drops an answer that arrives after the screen has gone", async () => {
    const { flow, session, state } = await atCodeStep();
    void flow.verify("4821");
    flow.dispose();
    await session.answer(carriers);
    expect(state()).toMatchObject({ step: "code", busy: true });
  });
});

describe("choosing the carrier", () => {
  async function atCarriers() {
    const s = await atCodeStep();
    void s.flow.verify("4821");
    await s.session.answer(carriers);
    s.flow.setCodeInput("");
    return s;
  }

  it("sends the carrier with the selection token", async () => {
    const { flow, session } = await atCarriers();
    void flow.choose(carriers.organizations[1] as DriverOrgOption);
    expect(session.calls.at(-1)).toBe("choose org-b +996700123456 sel-1");
  });

  // The first three can pass, so the same carrier may be tapped again and the choice is kept.
  // CANCELLED also has status 0, but its code rules it out, and a plain Error is no ApiException;
  // these go back to the code with the choice dropped.
  it.each([
    [apiError(503, "INTERNAL_ERROR"), "organization"],
    [apiError(0, "NETWORK_ERROR"), "organization"],
    [apiError(429, "RATE_LIMITED"), "organization"],
    [apiError(400, "INVALID_OTP"), "code"],
    [apiError(0, "CANCELLED"), "code"],
    [new Error("boom"), "code"],
  ])("after %s stays on or returns to the %s step", async (error, step) => {
    const { flow, session, state } = await atCarriers();
    void flow.choose(carriers.organizations[0] as DriverOrgOption);
    await session.fail(error);
    expect(state()).toMatchObject({ step, busy: false, error, codeInput: "" });
    expect(state().choice).toBe(step === "organization" ? carriers : null);
  });
});

describe("pasting the code", () => {
  // The repeated 4821 counts once because equal runs are merged, while two different runs give
  // nothing. Six digits in a row hold no run of exactly four, so no part of them is taken.
  it.each([
    ["Your code: 4821. Do not share it.", "4821"],
    ["4821 and again 4821", "4821"],
    ["codes 4821 or 1234", null],
    ["482193", null],
    ["", null],
  ])("%j pastes %j", async (clipboard, code) => {
    const { flow, session, events, state } = await atCodeStep(clipboard);
    void flow.paste();
    await vi.advanceTimersByTimeAsync(0);
    if (code === null) {
      expect(events).toContain("no code");
      // The one call is the code request made on the way to this step.
      expect(session.calls).toHaveLength(1);
    } else {
      expect(state().codeInput).toBe(code);
      expect(session.calls.at(-1)).toBe(`verify ${code} +996700123456`);
    }
  });

  it("finds the one four-digit run", () => {
    expect(codeInText("a1234b")).toBe("1234");
    expect(codeInText("12345")).toBeNull();
  });
});

describe("changing the number", () => {
  // The digits of the code go, but the phone text stays as typed, not in its normalised form. No
  // timer may be left, or it would go on ticking behind the phone step.
  it("returns to the phone with what was typed and stops the countdown", async () => {
    const { flow, state } = await atCodeStep();
    flow.setCodeInput("48");
    flow.changePhone();
    expect(state()).toMatchObject({ step: "phone", phoneInput: "700 123 456", codeInput: "" });
    expect(vi.getTimerCount()).toBe(0);
  });
});

// The 500 is the lowest status that counts as the server's own failure. A thrown value that is not
// an ApiException is never transient, whatever it says.
it.each([
  [apiError(0, "TIMEOUT"), true],
  [apiError(500, "INTERNAL_ERROR"), true],
  [apiError(404, "NOT_FOUND"), false],
  ["text", false],
])("%s is transient: %s", (error, transient) => {
  expect(isTransient(error)).toBe(transient);
});
