/*
 * Carries a push token, its platform and an optional app version to the backend; the record is
 * only written, so it has no reader.
 */
import { PushPlatform } from "./enums";
import { compactJson, type JsonMap } from "./json";
import { Dto, definedChanges, type FieldsOf } from "./record";

export type PushTokenRequestFields = FieldsOf<PushTokenRequest>;

/** Body of the push token registration. */
export class PushTokenRequest extends Dto {
  declare readonly token: string;
  declare readonly platform: PushPlatform;
  declare readonly appVersion: string | null;

  constructor(fields: PushTokenRequestFields) {
    super(fields);
  }

  toJson(): JsonMap {
    // The platform is converted by its own enum helper, and the finished map passes through
    // compactJson before it is returned.
    return compactJson({
      token: this.token,
      platform: PushPlatform.toJson(this.platform),
      appVersion: this.appVersion,
    });
  }

  copyWith(changes: Partial<PushTokenRequestFields>): PushTokenRequest {
    return new PushTokenRequest({ ...this, ...definedChanges(changes) });
  }
}
