import type { Context } from "hono";
import type { SimContext } from "../context";
import type { SimUser } from "../store/users";

/** A posted form or multipart body: texts and files by field name. */
export type Form = Record<string, string | File>;

/** The body's fields; a body that is no form reads as an empty one. */
export async function readForm(c: Context): Promise<Form> {
  try {
    const body = await c.req.parseBody();
    const form: Form = {};
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === "string" || value instanceof File) form[key] = value;
    }
    return form;
  } catch {
    return {};
  }
}

export function text(form: Form, key: string): string | undefined {
  const value = form[key];
  return typeof value === "string" ? value : undefined;
}

/** A text field with something in it besides white space, trimmed. */
export function filled(form: Form, key: string): string | undefined {
  const value = text(form, key)?.trim();
  return value ? value : undefined;
}

export function file(form: Form, key: string): File | undefined {
  const value = form[key];
  return value instanceof File ? value : undefined;
}

export function userOf(context: SimContext, form: Form): SimUser | undefined {
  const id = text(form, "user_id");
  return id ? context.users.get(id) : undefined;
}

/** The usual refusal: `status` "0" with a message. */
export function refuse(c: Context, msg: string) {
  return c.json({ status: "0", msg });
}

export const unknownUser = "User not found";

/** An address of this server as the client reached it. */
export function publicUrl(c: Context, path: string): string {
  return new URL(path, c.req.url).href;
}

/** A plain decimal text such as 12, 0.5 or 1.08420. */
export function readDecimal(typed: string | undefined): number | undefined {
  return typed !== undefined && /^(\d+\.?\d*|\.\d+)$/.test(typed) ? Number(typed) : undefined;
}

/** Digits only, at most 15 of them (an id). */
export function readWholeNumber(typed: string | undefined): number | undefined {
  return typed !== undefined && /^\d{1,15}$/.test(typed) ? Number(typed) : undefined;
}

/** An amount as typed: digits with at most two decimals, above zero. */
export function parseAmount(typed: string | undefined): number | undefined {
  const value = typed?.trim() ?? "";
  if (!/^\d+(\.\d{1,2})?$/.test(value)) return undefined;
  const amount = Number(value);
  return amount > 0 ? amount : undefined;
}

/** The broker's only currency on the funds pages: USD. */
export const usdCurrencyId = "6";
