import { ApiException } from "@zolvek/core/api/api-exception";
import { KgPhone } from "@zolvek/core/format/phone";
import {
  type DriverOrgOption,
  DriverOtpNeedsOrganization,
  type DriverOtpResult,
  type OtpRequestResponse,
} from "@zolvek/core/models/auth";
import { createStore, type StoreApi } from "zustand/vanilla";

export type LoginStep = "phone" | "code" | "organization";

export interface LoginState {
  readonly step: LoginStep;
  readonly busy: boolean;
  /** The normalised number the last code was requested for. */
  readonly phone: string | null;
  /** The code itself, when a test backend sent it. */
  readonly testCode: string | null;
  /** Epoch milliseconds from which a new code may be requested. */
  readonly resendAt: number | null;
  /** The clock at the last tick, for the countdown. */
  readonly now: number;
  readonly error: unknown;
  readonly choice: DriverOtpNeedsOrganization | null;
  readonly phoneInput: string;
  readonly codeInput: string;
  /** The phone field failed its validation; cleared by the next edit. */
  readonly phoneInvalid: boolean;
}

/** What the sign-in flow asks of the session. */
export interface LoginSession {
  requestCode(phone: string): Promise<OtpRequestResponse>;
  verifyCode(code: string, phone: string): Promise<DriverOtpResult>;
  chooseOrganization(
    orgId: string,
    phone: string,
    selectionToken: string,
  ): Promise<DriverOtpResult>;
}

export interface LoginFlowDeps {
  readonly session: LoginSession;
  readonly now?: () => number;
  /** Lets the on-screen keyboard go (the phone step's request). */
  readonly hideKeyboard?: () => void;
  /** Puts the focus in the code field (after a resend). */
  readonly focusCode?: () => void;
  /** There is no single 4-digit code on the clipboard. */
  readonly noCodeOnClipboard?: () => void;
  readonly readClipboard?: () => Promise<string>;
}

/**
 * The one 4-digit code in a text: a run of exactly four digits with no digit
 * on either side. Two different runs, or none, give no code.
 */
export function codeInText(text: string): string | null {
  const runs = new Set(text.match(/(?<!\d)\d{4}(?!\d)/g) ?? []);
  return runs.size === 1 ? ([...runs][0] ?? null) : null;
}

/** Whole seconds until a new code may be requested, counted up: 60 right after a 60 s answer. */
export function secondsLeft(resendAt: number | null, now: number): number {
  if (resendAt === null || resendAt <= now) return 0;
  return Math.ceil((resendAt - now) / 1000);
}

/** A failure worth tapping the same carrier again for: no answer, too many, or the server's own. */
export function isTransient(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.code === "CANCELLED") return false;
  const status = error.statusCode;
  return status === 0 || status === 429 || status >= 500;
}

/**
 * The sign-in screen's state and commands: phone, then code, then (for a
 * number of several carriers) the carrier. Nothing it learns after the screen
 * has gone is kept; the session, once signed in, takes the driver away.
 */
export class LoginFlow {
  readonly store: StoreApi<LoginState>;
  private gone = false;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: LoginFlowDeps) {
    this.now = deps.now ?? Date.now;
    this.store = createStore<LoginState>(() => ({
      step: "phone",
      busy: false,
      phone: null,
      testCode: null,
      resendAt: null,
      now: this.now(),
      error: null,
      choice: null,
      phoneInput: "",
      codeInput: "",
      phoneInvalid: false,
    }));
  }

  get state(): LoginState {
    return this.store.getState();
  }

  private set(patch: Partial<LoginState>): void {
    if (!this.gone) this.store.setState(patch);
  }

  setPhoneInput(text: string): void {
    this.set({ phoneInput: text, phoneInvalid: false });
  }

  /** Typing in the code field (refused while a request runs); it clears the last error. */
  setCodeInput(text: string): void {
    if (this.state.busy) return;
    const digits = text.replace(/\D/g, "").slice(0, 4);
    if (digits === this.state.codeInput) return;
    this.set({ codeInput: digits, ...(this.state.error !== null ? { error: null } : {}) });
  }

  async requestCode(resend = false): Promise<void> {
    if (this.state.busy) return;
    let number: string | null;
    if (resend) {
      number = this.state.phone;
    } else {
      this.set({ error: null });
      number = KgPhone.normalize(this.state.phoneInput);
      if (number === null) {
        this.set({ phoneInvalid: true });
        return;
      }
    }
    if (number === null) return;
    if (!resend) this.deps.hideKeyboard?.();
    this.set({ busy: true, error: null });
    try {
      const answer = await this.deps.session.requestCode(number);
      if (this.gone) return;
      this.stopTicker();
      const now = this.now();
      this.set({
        codeInput: "",
        phone: number,
        testCode: answer.devCode,
        resendAt: now + answer.resendInSec * 1000,
        now,
        step: "code",
      });
      this.startTicker();
      if (resend) this.deps.focusCode?.();
    } catch (e) {
      this.set({ error: e });
    } finally {
      this.set({ busy: false });
    }
  }

  async verify(given?: string): Promise<void> {
    const code = (given ?? this.state.codeInput).trim();
    const { phone, busy } = this.state;
    if (phone === null || busy || code.length !== 4) return;
    this.set({ busy: true, error: null });
    try {
      const result = await this.deps.session.verifyCode(code, phone);
      if (this.gone) return;
      if (result instanceof DriverOtpNeedsOrganization) {
        this.set({ choice: result, step: "organization" });
      }
      // Signed in: the session changes and the router shows the home screen.
    } catch (e) {
      this.set({ codeInput: "", error: e });
    } finally {
      this.set({ busy: false });
    }
  }

  async choose(carrier: DriverOrgOption): Promise<void> {
    const { phone, choice, busy } = this.state;
    if (phone === null || choice === null || busy) return;
    this.set({ busy: true, error: null });
    try {
      await this.deps.session.chooseOrganization(carrier.id, phone, choice.selectionToken);
    } catch (e) {
      if (isTransient(e)) {
        this.set({ error: e });
      } else {
        // The choice itself is spent (say, the selection token expired): start from the code.
        this.set({ codeInput: "", error: e, choice: null, step: "code" });
      }
    } finally {
      this.set({ busy: false });
    }
  }

  /** "Paste the code": the one 4-digit code on the clipboard, verified at once. */
  async paste(): Promise<void> {
    let text = "";
    try {
      text = (await this.deps.readClipboard?.()) ?? "";
    } catch {
      text = "";
    }
    if (this.gone) return;
    const code = codeInText(text);
    if (code === null) {
      this.deps.noCodeOnClipboard?.();
      return;
    }
    if (this.state.busy) return;
    this.set({ codeInput: code });
    await this.verify(code);
  }

  /** Back to the phone; what was typed there stays. */
  changePhone(): void {
    this.stopTicker();
    this.set({ codeInput: "", step: "phone", error: null, choice: null });
  }

  /** The screen is shown (again: a development build mounts every screen twice). */
  attach(): void {
    this.gone = false;
  }

  /** The screen has gone: nothing more is drawn or kept. */
  dispose(): void {
    this.stopTicker();
    this.gone = true;
  }

  private startTicker(): void {
    this.ticker = setInterval(() => {
      const now = this.now();
      const { resendAt } = this.state;
      if (this.gone || resendAt === null || resendAt <= now) this.stopTicker();
      this.set({ now });
    }, 1000);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
