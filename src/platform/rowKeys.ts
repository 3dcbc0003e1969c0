import { useRef } from "react";

/**
 * React keys for list rows from their ids: a row keeps its id as its key,
 * so a tick re-renders no row; a row without an id, or with an id an
 * earlier row already has, gets a key of its own made from its position.
 */
export function uniqueKeys(ids: readonly (string | number | undefined)[]): string[] {
  const used = new Set<string>();
  return ids.map((id, index) => {
    let key = id === undefined || id === "" ? `#${index}` : String(id);
    if (used.has(key)) key = `${key}#${index}`;
    while (used.has(key)) key += "#";
    used.add(key);
    return key;
  });
}

/** `uniqueKeys` for a list whose rows are looked up by record, as a virtual list asks for them. */
export function keyOfRow<T extends object>(
  rows: readonly T[],
  idOf: (row: T) => string | number | undefined,
): (row: T) => string {
  const keys = uniqueKeys(rows.map(idOf));
  const byRow = new Map(rows.map((row, index) => [row, keys[index]]));
  return (row) => byRow.get(row) ?? String(idOf(row));
}

/**
 * `uniqueKeys` in a render, giving the same array again while the ids stay
 * the same, so a list's key function is the same across refreshes.
 */
export function useUniqueKeys(ids: readonly (string | number | undefined)[]): readonly string[] {
  const last = useRef<{ ids: readonly (string | number | undefined)[]; keys: readonly string[] }>(
    undefined,
  );
  const previous = last.current;
  if (
    previous !== undefined &&
    previous.ids.length === ids.length &&
    previous.ids.every((id, index) => id === ids[index])
  ) {
    return previous.keys;
  }
  const keys = uniqueKeys(ids);
  last.current = { ids, keys };
  return keys;
}
