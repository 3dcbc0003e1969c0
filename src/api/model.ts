// Reply models: every field optional; typed fields take only their JSON type
// (or null); untyped fields keep any value; lists and nested objects become
// element models. One mechanism for every model, driven by a field table.

import { isWrittenAsReal } from "./json";

export class ModelTypeError extends Error {
  override name = "ModelTypeError";
}

interface Scalar<K extends string, T> {
  readonly kind: K;
  readonly __type?: T;
}
interface ListField<M> {
  readonly kind: "list";
  readonly model: ModelClass<M>;
}
interface NestedField<M> {
  readonly kind: "nested";
  readonly model: ModelClass<M>;
}

export type Field =
  | Scalar<"text", string>
  | Scalar<"int", number>
  | Scalar<"bool", boolean>
  | Scalar<"real", number>
  | Scalar<"any", unknown>
  | ListField<unknown>
  | NestedField<unknown>;

export const text: Scalar<"text", string> = { kind: "text" };
/** A JSON integer; a number written with a fraction or exponent (1.0, 1e2) is refused. */
export const int: Scalar<"int", number> = { kind: "int" };
export const bool: Scalar<"bool", boolean> = { kind: "bool" };
/** Any JSON number. */
export const real: Scalar<"real", number> = { kind: "real" };
/** Keeps whatever JSON value came. */
export const any: Scalar<"any", unknown> = { kind: "any" };
/** Any class made by `model`. */
export type ReplyModel = { new (): unknown; fromJson(json: unknown): unknown };
export const listOf = <C extends ReplyModel>(model: C): ListField<InstanceType<C>> => ({
  kind: "list",
  model: model as unknown as ModelClass<InstanceType<C>>,
});
export const nested = <C extends ReplyModel>(model: C): NestedField<InstanceType<C>> => ({
  kind: "nested",
  model: model as unknown as ModelClass<InstanceType<C>>,
});

export type Shape = Record<string, Field>;

type FieldValue<F> = F extends { kind: "list"; model: new () => infer M }
  ? M[]
  : F extends { kind: "nested"; model: new () => infer M }
    ? M
    : F extends Scalar<string, infer T>
      ? T
      : never;

export type Fields<S extends Shape> = { [K in keyof S]: FieldValue<S[K]> | undefined };

export interface ModelInstance {
  toJson(): Record<string, unknown>;
}

export interface ModelClass<M> {
  new (): M;
  readonly modelName: string;
  readonly shape: Shape;
  fromJson(json: unknown): M;
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return "list";
  return typeof value === "object" ? "object" : typeof value;
}

const SHOWN_LENGTH = 200;

/** A value for a failure message: its JSON cut to a few hundred characters, or its kind when it is too deep to write. */
export function shownValue(value: unknown): string {
  let json: string;
  try {
    json = JSON.stringify(value) ?? String(value);
  } catch {
    return `(${describe(value)} too deeply nested to show)`;
  }
  return json.length > SHOWN_LENGTH
    ? `${json.slice(0, SHOWN_LENGTH)}… (${json.length} characters)`
    : json;
}

/** What a failure of each kind of field says it expected. */
const expectedKind: Record<Field["kind"], string> = {
  text: "text",
  int: "integer",
  bool: "boolean",
  real: "number",
  any: "any value",
  list: "list",
  nested: "object",
};

// No closure per field: a long list reads thousands of them at each refresh.
function readField(modelName: string, key: string, field: Field, holder: JsonObject): unknown {
  const value = holder[key];
  if (value === null || value === undefined) return undefined;
  switch (field.kind) {
    case "text":
      if (typeof value === "string") return value;
      break;
    case "bool":
      if (typeof value === "boolean") return value;
      break;
    case "real":
      if (typeof value === "number") return value;
      break;
    case "int":
      if (typeof value === "number" && Number.isInteger(value) && !isWrittenAsReal(holder, key)) {
        return value;
      }
      break;
    case "any":
      return value;
    case "nested":
      return field.model.fromJson(value);
    case "list":
      if (Array.isArray(value)) return value.map((element) => field.model.fromJson(element));
      break;
  }
  throw new ModelTypeError(
    `${modelName}.${key}: expected ${expectedKind[field.kind]}, got ${describe(value)} ${shownValue(value)}`,
  );
}

function writeField(field: Field, value: unknown): unknown {
  if (value === undefined) return null;
  if (field.kind === "nested") return (value as ModelInstance).toJson();
  if (field.kind === "list") return (value as ModelInstance[]).map((element) => element.toJson());
  return value;
}

/**
 * Makes a model class from its field table:
 * `export class LoginModal extends model("LoginModal", { status: text, data: nested(UserDetail) }) {}`
 */
export function model<S extends Shape>(modelName: string, shape: S) {
  const keys = Object.keys(shape);

  class Model {
    static readonly modelName = modelName;
    static readonly shape: Shape = shape;

    constructor() {
      for (const key of keys) (this as unknown as JsonObject)[key] = undefined;
    }

    static fromJson<M>(this: new () => M, json: unknown): M {
      if (!isJsonObject(json)) {
        throw new ModelTypeError(`${modelName}: expected an object, got ${describe(json)}`);
      }
      const made = new this() as unknown as JsonObject;
      for (const key of keys) made[key] = readField(modelName, key, shape[key], json);
      return made as M;
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      for (const key of keys) {
        const field = shape[key];
        const value = (this as unknown as JsonObject)[key];
        if (value === undefined && (field.kind === "list" || field.kind === "nested")) continue;
        json[key] = writeField(field, value);
      }
      return json;
    }
  }

  return Model as unknown as {
    new (): Fields<S> & ModelInstance;
    readonly modelName: string;
    readonly shape: Shape;
    fromJson<M>(this: new () => M, json: unknown): M;
  };
}
