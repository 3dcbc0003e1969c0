/*
 * Checks that list rows get distinct React keys even when ids repeat or are missing, first for
 * plain ids and then for records looked up by identity.
 */
import { describe, expect, it } from "vitest";
import { keyOfRow, uniqueKeys } from "./rowKeys";

describe("row keys", () => {
  // In the last case the missing id at index 1 would become "#1", which is taken, so its position
  // is appended again: "#1#1".
  it.each([
    ["distinct ids stay as they are", ["T1", 7, "T3"], ["T1", "7", "T3"]],
    ["a repeated id gets its position", ["T1", "T1", "T1"], ["T1", "T1#1", "T1#2"]],
    ["a missing or empty id gets its position", [undefined, "", "T2"], ["#0", "#1", "T2"]],
    [
      "a made key that is also a real id",
      ["#1", undefined, "T1", "T1#3", "T1"],
      ["#1", "#1#1", "T1", "T1#3", "T1#4"],
    ],
  ])("%s", (_, ids, keys) => {
    const made = uniqueKeys(ids);
    expect(made).toEqual(keys);
    expect(new Set(made).size).toBe(ids.length);
  });

  it("gives each record of a list its key, also records of equal ids", () => {
    // Separate objects matter here: the lookup goes by record, not by id.
    const rows = [{ id: "A" }, { id: "A" }, { id: undefined }];
    const keyOf = keyOfRow(rows, (row) => row.id);
    expect(rows.map(keyOf)).toEqual(["A", "A#1", "#2"]);
  });
});
