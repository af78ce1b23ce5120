import { type JsonMap, JsonRead } from "../models/json";
import type { PreferencesStore } from "../storage/preferences-store";
import { Broadcast } from "../util/broadcast";

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export const TokenPair = {
  fromJson(json: JsonMap): TokenPair {
    return {
      accessToken: JsonRead.str(json, "accessToken"),
      refreshToken: JsonRead.str(json, "refreshToken"),
    };
  },
  toJson(pair: TokenPair): JsonMap {
    return { accessToken: pair.accessToken, refreshToken: pair.refreshToken };
  },
};

/** Waits for every write, then fails with the first failure, if any. */
async function settleAll(writes: Promise<void>[]): Promise<void> {
  for (const result of await Promise.allSettled(writes)) {
    if (result.status === "rejected") throw result.reason;
  }
}

/** The session's two tokens, read once at creation; memory is the truth, the store follows. */
export class TokenStore {
  readonly changes = new Broadcast<boolean>();
  private access: string | null;
  private refresh: string | null;
  private readonly accessKey: string;
  private readonly refreshKey: string;

  constructor(
    private readonly prefs: PreferencesStore,
    namespace: string,
  ) {
    this.accessKey = `${namespace}.auth.accessToken`;
    this.refreshKey = `${namespace}.auth.refreshToken`;
    // An empty text is no token.
    this.access = prefs.getString(this.accessKey) || null;
    this.refresh = prefs.getString(this.refreshKey) || null;
  }

  get accessToken(): string | null {
    return this.access;
  }

  get refreshToken(): string | null {
    return this.refresh;
  }

  get hasToken(): boolean {
    return this.access !== null;
  }

  async save(pair: TokenPair): Promise<void> {
    this.access = pair.accessToken;
    this.refresh = pair.refreshToken;
    // Memory is the truth: listeners hear of the change even when the phone refuses the write.
    try {
      await settleAll([
        this.prefs.setString(this.accessKey, pair.accessToken),
        this.prefs.setString(this.refreshKey, pair.refreshToken),
      ]);
    } finally {
      this.changes.emit(true);
    }
  }

  async clear(): Promise<void> {
    const had = this.access !== null || this.refresh !== null;
    this.access = null;
    this.refresh = null;
    try {
      await settleAll([this.prefs.remove(this.accessKey), this.prefs.remove(this.refreshKey)]);
    } finally {
      if (had) this.changes.emit(false);
    }
  }

  dispose(): void {
    this.changes.close();
  }
}
