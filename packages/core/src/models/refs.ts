/*
 * Reads the short references to routes, carriers and people that other records contain. The
 * readers may demand more than they keep: a reference can fail on a key that its record then has
 * no field for.
 */
import { type JsonMap, JsonRead } from "./json";
import { Dto, definedChanges, type FieldsOf } from "./record";

export type RouteRefFields = FieldsOf<RouteRef>;

/** A route as a payment names it. */
export class RouteRef extends Dto {
  declare readonly name: string;

  constructor(fields: RouteRefFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): RouteRef {
    // The id must be present as text even though only the name is kept; both results here are
    // dropped.
    JsonRead.str(json, "id");
    JsonRead.strOrNull(json, "number");
    return new RouteRef({ name: JsonRead.str(json, "name") });
  }

  toJson(): JsonMap {
    return { name: this.name };
  }

  copyWith(changes: Partial<RouteRefFields>): RouteRef {
    return new RouteRef({ ...this, ...definedChanges(changes) });
  }
}

export type OrgRefFields = FieldsOf<OrgRef>;

/** A carrier as tickets and payments name it. */
export class OrgRef extends Dto {
  declare readonly id: string;
  declare readonly name: string;

  constructor(fields: OrgRefFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): OrgRef {
    return new OrgRef({ id: JsonRead.str(json, "id"), name: JsonRead.str(json, "name") });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  copyWith(changes: Partial<OrgRefFields>): OrgRef {
    return new OrgRef({ ...this, ...definedChanges(changes) });
  }
}

/** A person reference; checked when read, nothing of it is kept. */
export class PersonRef extends Dto {
  /**
   * There are no fields to pass, so this only yields an empty frozen object.
   */
  constructor() {
    super({});
  }

  static fromJson(json: JsonMap): PersonRef {
    // A person without an id or a full name is refused, and neither value leaves this method.
    JsonRead.str(json, "id");
    JsonRead.str(json, "fullName");
    return new PersonRef();
  }

  toJson(): JsonMap {
    return {};
  }

  copyWith(): PersonRef {
    // Sharing the instance is harmless, as it is frozen and has nothing to change.
    return this;
  }
}
