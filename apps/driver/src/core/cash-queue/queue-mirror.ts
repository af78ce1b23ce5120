import { ApiException } from "@zolvek/core/api/api-exception";
import type { PreferencesStore } from "@zolvek/core/storage/preferences-store";
import { StorageWriteError } from "@zolvek/core/storage/preferences-store";
import { withTimeLimit } from "@zolvek/core/util/time-limit";
import { CashMarkQueued, type CashMarkResult, type CashUndoResult } from "./cash-results";
import { ClockOffset } from "./clock-offset";
import { cashSendTimeoutMs, type DeliveredMark } from "./delivery-rules";
import type { MarkStamp } from "./mark-tracks";
import type { EngineSeed } from "./queue-engine";
import type { QueueLink } from "./queue-link";
import {
  type CommandResult,
  encodeMessage,
  type LinkMessage,
  type QueueCommand,
  type QueueState,
} from "./queue-messages";
import { cashInboxPrefix } from "./queue-storage";
import type { QueuedCash } from "./queued-cash";

/** A live tap in this window waits this long for the holder's answer, then counts as queued. */
const liveAnswerWithinMs = cashSendTimeoutMs + 5_000;

export interface QueueMirrorDeps {
  readonly link: QueueLink;
  readonly prefs: PreferencesStore;
  readonly namespace: string;
  /** Monotonic milliseconds. */
  readonly now: () => number;
  /** The view changed (the holder's state, or a mark of this window on its way to it). */
  readonly changed: () => void;
  /** Rejections and settled payments the holder announces. */
  readonly announced: (message: LinkMessage) => void;
}

interface Waiting {
  readonly command: QueueCommand;
  readonly resolve: (result: CommandResult) => void;
}

let commandSerial = 0;

function asWriteError(e: unknown): StorageWriteError {
  if (e instanceof StorageWriteError) return e;
  return new StorageWriteError(`The phone's storage refused a write (${String(e)})`, false, {
    cause: e,
  });
}

/**
 * The queue as a window that does not hold it sees it: the holder's state, with the marks
 * recorded here and not yet in it, and its commands sent to the holder (again to the next
 * holder, in the same order, when the holder goes). A mark recorded here is written to its
 * own inbox entry first, so it is on the phone whatever becomes of the holder.
 */
export class QueueMirror {
  private current: QueueState | null = null;
  private offset = new ClockOffset();
  /** Marks recorded here that the holder's state does not show yet, with when they were made. */
  private readonly local = new Map<string, { mark: QueuedCash; since: number }>();
  private readonly waiting = new Map<string, Waiting>();
  private pingedAt: number | null = null;
  /** What this window knows became of each mark the holder sent. */
  private readonly settled = new Map<string, "taken" | "cancelled">();
  private closed = false;

  constructor(private readonly deps: QueueMirrorDeps) {}

  get state(): QueueState | null {
    return this.current;
  }

  get holder(): string | null {
    return this.current?.from ?? null;
  }

  /** Whether a live attempt makes sense: the holder is known and was not offline. */
  get offline(): boolean {
    return this.current === null || this.current.offline;
  }

  /** Asks the holder for its state now (and measures its clock). */
  ping(): void {
    if (this.closed || this.pingedAt !== null) return;
    const at = this.deps.now();
    this.pingedAt = at;
    this.post({ kind: "ping", from: this.deps.link.windowId, at });
  }

  onMessage(message: LinkMessage): void {
    if (this.closed) return;
    const me = this.deps.link.windowId;
    const at = this.deps.now();
    switch (message.kind) {
      case "state": {
        const newHolder = message.from !== this.current?.from;
        if (newHolder) this.offset = new ClockOffset();
        this.offset.received(message.sentAt, at);
        this.current = message;
        const shown = new Set(message.marks.map((m) => m.clientRef));
        for (const ref of [...this.local.keys()]) if (shown.has(ref)) this.local.delete(ref);
        if (newHolder) {
          // The commands the previous holder did not answer go to this one, in their order.
          for (const [id, w] of this.waiting) this.sendCommand(id, w.command);
          this.pingedAt = null;
          this.ping();
        }
        this.deps.changed();
        this.noteSettled(message);
        return;
      }
      case "pong":
        if (message.to !== me || message.from !== this.current?.from) return;
        this.offset.received(message.at, at);
        this.offset.pinged(message.pingAt, message.at);
        if (this.pingedAt === message.pingAt) this.pingedAt = null;
        this.deps.changed();
        return;
      case "answer": {
        if (message.to !== me) return;
        const w = this.waiting.get(message.id);
        if (!w) return;
        this.waiting.delete(message.id);
        if (message.result.type === "failed" && w.command.type === "take") {
          this.local.delete(w.command.mark.clientRef);
          this.deps.changed();
        }
        w.resolve(message.result);
        return;
      }
      case "rejection":
        if (message.from === this.current?.from) this.deps.announced(message);
        return;
      case "settled":
        // Deliveries show in the holder's state (noteSettled); cancellations that left no
        // trace there (a refused mark taken back) are refreshed on the holder's word.
        if (message.from === this.current?.from && message.cancelled) {
          this.deps.announced({ ...message, paymentIds: [], delivered: false });
        }
        return;
      default:
        return;
    }
  }

  /**
   * Marks this window has just learnt were taken or cancelled: its own figures asked for
   * before then cannot tell, so they are fetched again, whether or not the holder's word of
   * it (sent before this window listened, say) came.
   */
  private noteSettled(state: QueueState): void {
    let delivered = false;
    let cancelled = false;
    const paymentIds: string[] = [];
    for (const [ref, stamp] of state.stamps) {
      const was = this.settled.get(ref);
      const now = stamp.cancelled ? "cancelled" : stamp.deliveredAt !== null ? "taken" : null;
      if (now === null || now === was) continue;
      this.settled.set(ref, now);
      if (now === "cancelled") cancelled = true;
      else delivered = true;
      const record = state.delivered.find((d) => d.mark.clientRef === ref);
      if (record && now === "taken") paymentIds.push(record.paymentId);
    }
    if (!delivered && !cancelled) return;
    this.deps.announced({ kind: "settled", from: state.from, paymentIds, cancelled, delivered });
  }

  /** Records a mark made here: in its inbox entry, then to the holder. */
  async add(mark: QueuedCash): Promise<CashMarkResult> {
    const ref = mark.clientRef;
    this.local.set(ref, { mark, since: this.deps.now() });
    this.deps.changed();
    let storageError: StorageWriteError | null = null;
    try {
      await this.deps.prefs.setString(
        cashInboxPrefix(this.deps.namespace) + ref,
        mark.storedText(),
      );
    } catch (e) {
      storageError = asWriteError(e);
      console.warn(`Zolvek: storing a cash mark failed: ${storageError.message}`);
    }
    const stored = storageError === null;
    const taking = this.send({ type: "take", mark, live: !mark.queued, stored });
    if (mark.queued) return new CashMarkQueued(mark, storageError);
    const result = await withTimeLimit(taking, liveAnswerWithinMs, "The cash queue").catch(
      () => null,
    );
    if (result?.type === "recorded") {
      return result.result instanceof CashMarkQueued
        ? new CashMarkQueued(result.result.mark, storageError)
        : result.result;
    }
    if (result?.type === "failed") throw result.error;
    return new CashMarkQueued(mark.copyWith({ queued: true }), storageError);
  }

  async undo(clientRef: string): Promise<CashUndoResult> {
    const result = await this.send({ type: "undo", clientRef });
    if (result.type === "undone") return result.result;
    if (result.type === "failed") throw result.error;
    throw new ApiException(0, "BAD_RESPONSE", "The cash queue answered an undo unexpectedly");
  }

  async run(command: QueueCommand): Promise<void> {
    const result = await this.send(command);
    if (result.type === "failed") throw result.error;
  }

  /** The commands still unanswered, in order, for this window to run itself once it holds. */
  drain(): Waiting[] {
    const left = [...this.waiting.values()];
    this.waiting.clear();
    this.local.clear();
    return left;
  }

  /** The marks of this window's view: the holder's, and the ones recorded here on their way. */
  marks(): QueuedCash[] {
    const marks = [...(this.current?.marks ?? [])];
    for (const { mark } of this.local.values()) marks.push(mark);
    return marks;
  }

  /**
   * The holder's stamps on this window's clock, erring on the safe side: a mark may have gone
   * out from the earliest moment its send can have been, and was taken at the latest moment.
   * A mark not sent yet may go out any moment after the holder's state was sent.
   */
  stamps(): Map<string, MarkStamp> {
    const out = new Map<string, MarkStamp>();
    const state = this.current;
    if (state !== null) {
      const offset = this.offset;
      const notBefore = offset.earliest(state.sentAt);
      const stamps = new Map(state.stamps);
      for (const mark of state.marks) {
        const s = stamps.get(mark.clientRef);
        out.set(mark.clientRef, {
          postedAt:
            s === undefined || s.postedAt === null ? notBefore : offset.earliest(s.postedAt),
          deliveredAt:
            s === undefined || s.deliveredAt === null ? null : offset.latest(s.deliveredAt),
          cancelled: s?.cancelled ?? false,
          mark: s?.mark ?? null,
        });
      }
      for (const [ref, s] of stamps) {
        if (out.has(ref)) continue;
        out.set(ref, {
          postedAt: s.postedAt === null ? null : offset.earliest(s.postedAt),
          deliveredAt: s.deliveredAt === null ? null : offset.latest(s.deliveredAt),
          cancelled: s.cancelled,
          mark: s.mark,
        });
      }
    }
    // Once its entry is written, the holder may take a mark of this window in and send it.
    for (const [ref, { since }] of this.local) {
      out.set(ref, { postedAt: since, deliveredAt: null, cancelled: false, mark: null });
    }
    return out;
  }

  /**
   * Up to when (this window's clock) it knows every mark and send of the holder: the earliest
   * its last state can have been sent. Figures that arrived later may hold a mark it has not
   * heard of yet.
   */
  knownUntil(): number {
    const state = this.current;
    return state === null ? Number.NEGATIVE_INFINITY : this.offset.earliest(state.sentAt);
  }

  /** What a window that takes over keeps of the holder's memory, on its own clock. */
  seed(): EngineSeed {
    const state = this.current;
    if (state === null) return { delivered: [], stamps: [] };
    const delivered: DeliveredMark[] = state.delivered.map((d) => ({
      ...d,
      at: this.offset.latest(d.at),
    }));
    const stamps = [...this.stamps()].filter(([ref]) => !this.local.has(ref));
    return { delivered, stamps };
  }

  private send(command: QueueCommand): Promise<CommandResult> {
    commandSerial += 1;
    const id = `${this.deps.link.windowId}:${commandSerial}`;
    return new Promise<CommandResult>((resolve) => {
      this.waiting.set(id, { command, resolve });
      this.sendCommand(id, command);
    });
  }

  private sendCommand(id: string, command: QueueCommand): void {
    const to = this.current?.from;
    // Without a holder known yet, the command goes out when one shows itself.
    if (to === undefined) {
      this.ping();
      return;
    }
    this.post({ kind: "command", from: this.deps.link.windowId, to, id, command });
  }

  private post(message: LinkMessage): void {
    this.deps.link.post(encodeMessage(message));
  }

  close(): void {
    this.closed = true;
  }
}
