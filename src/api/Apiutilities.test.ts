import { describe, expect, it } from "vitest";
import { Apiutilities, operationsByDomain } from "./Apiutilities";

// What each operation sends and how it reads its reply is tested beside its
// domain file; here, that the class is assembled from all of them.

describe("Apiutilities", () => {
  const methods = Object.getOwnPropertyNames(Apiutilities.prototype).filter(
    (name) => name !== "constructor",
  );
  const byDomain = Object.values(operationsByDomain).map((table) => Object.keys(table));

  it("has one method for each operation of every domain, 57 in all", () => {
    const names = byDomain.flat();
    expect(new Set(names).size).toBe(names.length);
    expect(methods.sort()).toEqual(names.sort());
    expect(methods).toHaveLength(57);
  });
});
