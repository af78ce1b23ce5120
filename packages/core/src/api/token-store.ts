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
};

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
    this.access = prefs.getString(this.accessKey);
    this.refresh = prefs.getString(this.refreshKey);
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
    await Promise.all([
      this.prefs.setString(this.accessKey, pair.accessToken),
      this.prefs.setString(this.refreshKey, pair.refreshToken),
    ]);
    this.changes.emit(true);
  }

  async clear(): Promise<void> {
    const had = this.access !== null || this.refresh !== null;
    this.access = null;
    this.refresh = null;
    await Promise.all([this.prefs.remove(this.accessKey), this.prefs.remove(this.refreshKey)]);
    if (had) this.changes.emit(false);
  }

  dispose(): void {
    this.changes.close();
  }
}
