import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hostileBodyText } from "../test/hostileBodies";
import { parseJson } from "./json";
import { type Field, ModelTypeError, type Shape } from "./model";
import * as models from "./models";

// Every reply model and every reader of a decoded reply, over hostile JSON:
// decoding gives a model whose fields have their declared types and whose
// `toJson` decodes to the same model, or fails with a short ModelTypeError;
// a reader gives its answer or that same error.

const SEED = 1616;
const RUNS = 25;

interface AnyModel {
  new (): object;
  readonly modelName: string;
  readonly shape: Shape;
  fromJson(json: unknown): object;
}

const isModel = (value: unknown): value is AnyModel =>
  typeof value === "function" && "shape" in value;

const exported: [string, unknown][] = Object.entries(models);
const replyModels = exported.map(([, value]) => value).filter(isModel);
const readers = exported.filter(
  (entry): entry is [string, (reply: object, name: string) => unknown] =>
    typeof entry[1] === "function" && !isModel(entry[1]),
);

/** The field paths whose values do not have the field's type. */
function misfits(shape: Shape, made: unknown, path: string): string[] {
  return Object.entries(shape).flatMap(([key, field]) =>
    fits(field, (made as Record<string, unknown>)[key], `${path}.${key}`),
  );
}

function fits(field: Field, value: unknown, path: string): string[] {
  if (value === undefined) return [];
  const bad = [path];
  switch (field.kind) {
    case "text":
      return typeof value === "string" ? [] : bad;
    case "int":
      return Number.isInteger(value) ? [] : bad;
    case "bool":
      return typeof value === "boolean" ? [] : bad;
    case "real":
      return typeof value === "number" ? [] : bad;
    case "any":
      return value === null ? bad : [];
    case "nested":
      return value instanceof field.model ? misfits(field.model.shape, value, path) : bad;
    case "list":
      if (!Array.isArray(value)) return bad;
      return value.flatMap((element, index) =>
        element instanceof field.model
          ? misfits(field.model.shape, element, `${path}[${index}]`)
          : [`${path}[${index}]`],
      );
  }
}

/** The JSON value of the text, or undefined when it is no JSON (the reply's decoding refuses it before any model). */
function parsed(text: string): { json: unknown } | undefined {
  try {
    return { json: parseJson(text) };
  } catch {
    return undefined;
  }
}

/** Runs `step`; a failure must be a ModelTypeError with a message short enough to print. */
function settlesCleanly(step: () => void): void {
  try {
    step();
  } catch (error) {
    expect(error).toBeInstanceOf(ModelTypeError);
    expect((error as Error).message.length).toBeLessThan(1000);
  }
}

describe("reply models under hostile JSON", () => {
  it("finds the models and their readers", () => {
    expect(replyModels.length).toBeGreaterThan(60);
    expect(readers.map(([name]) => name)).toContain("storedOrder");
  });

  it.each(replyModels.map((model) => [model.modelName, model] as const))(
    "%s decodes to its declared types, and back, or fails with a short ModelTypeError",
    (_, model) => {
      fc.assert(
        fc.property(hostileBodyText([model.shape]), (text) => {
          const source = parsed(text);
          if (!source) return;
          settlesCleanly(() => {
            const made = model.fromJson(source.json);
            expect(made).toBeInstanceOf(model);
            expect(misfits(model.shape, made, model.modelName)).toEqual([]);
            const json = (made as { toJson(): Record<string, unknown> }).toJson();
            expect((model.fromJson(json) as typeof made & { toJson(): unknown }).toJson()).toEqual(
              json,
            );
          });
        }),
        { seed: SEED, numRuns: RUNS },
      );
    },
  );

  it.each(readers)(
    "%s reads any decoded reply or fails with a short ModelTypeError",
    (_, reader) => {
      fc.assert(
        fc.property(
          fc
            .constantFrom(...replyModels)
            .chain((model) => hostileBodyText([model.shape]).map((text) => [model, text] as const)),
          ([model, text]) => {
            const source = parsed(text);
            if (!source) return;
            let made: object;
            try {
              made = model.fromJson(source.json);
            } catch {
              return;
            }
            settlesCleanly(() => reader(made, model.modelName));
          },
        ),
        { seed: SEED, numRuns: RUNS * 4 },
      );
    },
  );
});
