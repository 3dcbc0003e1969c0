// The two success values the back end uses in `status`: the text "1" and the
// number 1 (written 1 or 1.0). Each compares the JSON type too.

export const isTextOne = (status: unknown): boolean => status === "1";

export const isNumberOne = (status: unknown): boolean => status === 1;
