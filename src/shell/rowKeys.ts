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
