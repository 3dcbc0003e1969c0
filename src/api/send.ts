// The one step of every operation: build the request, send it, print what
// the operation prints, let its status policy judge the reply, and read it.
// An operation is data: its request, its printing, its policy and its reader.

import { debugPrint } from "../platform/diagnostics";
import { inSession } from "../platform/signOut";
import { backendUrl, HttpStatusError, requireUserId } from "./conventions";
import {
  decodeReply,
  encodeQueryComponent,
  type FilePart,
  type FormFields,
  get,
  postForm,
  postJsonText,
  postMultipart,
  type RawReply,
  type UploadFile,
} from "./http";
import type { ReplyModel } from "./model";

// ---- Requests ----

export type Request =
  | { readonly send: "form"; readonly url: string; readonly fields: FormFields }
  | {
      readonly send: "multipart";
      readonly url: string;
      readonly fields: FormFields;
      readonly file?: FilePart;
    }
  | { readonly send: "json"; readonly url: string; readonly jsonText: string }
  | { readonly send: "get"; readonly url: string };

/** A form post to an address; fields in the order they are sent. */
export const formTo = (url: string, fields: FormFields): Request => ({ send: "form", url, fields });

/** A form post to the back end. */
export const form = (path: string, fields: FormFields): Request => formTo(backendUrl(path), fields);

/** A multipart post to the back end, with at most one file part. */
export const multipart = (path: string, fields: FormFields, file?: FilePart): Request => ({
  send: "multipart",
  url: backendUrl(path),
  fields,
  file,
});

/** A JSON text posted to the back end, the stored user in the query. */
export const jsonPost = (path: string, value: unknown): Request => ({
  send: "json",
  url: backendUrl(`${path}?user_id=${query(requireUserId())}`),
  jsonText: JSON.stringify(value),
});

export const getFrom = (url: string): Request => ({ send: "get", url });

/** A query value put in as text of its own: it can never add a key. */
export const query = encodeQueryComponent;

/** A file part, only when the caller passes a file. */
export function part(field: string, file?: UploadFile, mediaType?: string): FilePart | undefined {
  return file && { field, file, mediaType };
}

// ---- Printing ----

/** What an operation prints to the debug console, in this order. */
export interface Printing {
  /** The method and address, before sending. */
  readonly address?: boolean;
  /** A line printed before the field map. */
  readonly fieldBanner?: string;
  /** When the field map is printed: before sending, after the reply, or both. */
  readonly fields?: "before" | "after" | "both";
  /** The JSON text, before sending. */
  readonly sentText?: boolean;
  /** A line printed before the reply body. */
  readonly bodyBanner?: string;
  /** A text the reply body is printed after, on its line. */
  readonly bodyPrefix?: string;
  readonly body?: boolean;
  /** The status code, after the body. */
  readonly status?: boolean;
}

export const BODY: Printing = { body: true };
export const FIELDS_AND_BODY: Printing = { fields: "before", body: true };
export const FIELDS_AFTER: Printing = { fields: "after" };
export const FIELDS_AROUND: Printing = { fields: "both" };
export const QUIET: Printing = {};
export const STARS_29 = "*".repeat(29);
export const STARS_28 = "*".repeat(28);
/** The uploads' printing: a line of 28 stars, then the body. */
export const BANNER_AND_BODY: Printing = { bodyBanner: STARS_28, body: true };

/** The body as text for printing; a body in an unknown charset prints its decoding error. */
export function printableBody(reply: RawReply): string {
  try {
    return reply.text;
  } catch (error) {
    return String(error);
  }
}

function printFields(request: Request): void {
  if ("fields" in request) debugPrint(Object.fromEntries(request.fields));
}

function printReply(reply: RawReply, printing: Printing): void {
  if (printing.bodyBanner) debugPrint(printing.bodyBanner);
  if (printing.body) debugPrint(`${printing.bodyPrefix ?? ""}${printableBody(reply)}`);
  if (printing.status) debugPrint(reply.status);
}

// ---- Status policies ----

/** What the reply's HTTP status decides. */
export type StatusPolicy<R> =
  /** The status is not looked at: whatever body came is read. */
  | { readonly kind: "ignored" }
  /**
   * Any status but 200 fails with the message, unless its body reads as one
   * of the replies `answersWith` keeps (a refusal that says why).
   */
  | {
      readonly kind: "keepsUnless200";
      answersWith(reply: R): boolean;
      readonly message: (reply: RawReply) => string;
    }
  /**
   * Any status but 200 fails with the message. `readFirst` reads the body
   * before the status is looked at, so a body that does not read fails first.
   */
  | {
      readonly kind: "failsUnless200";
      readonly message: (reply: RawReply) => string;
      readonly readFirst?: boolean;
    }
  /**
   * Never fails on the reply: any status but 200 gives `otherStatus`; with
   * `unreadable`, an empty or HTML body, or one that does not read, gives it.
   */
  | {
      readonly kind: "answersUnless200";
      readonly otherStatus: (status: number) => R;
      readonly unreadable?: (problem: unknown) => R;
    };

export const IGNORED: StatusPolicy<never> = { kind: "ignored" };

/** An error body is no answer: any status but 200 fails, like a dropped connection. */
export const FAILS_UNLESS_200: StatusPolicy<never> = {
  kind: "failsUnless200",
  message: (reply) => `HTTP status ${reply.status} ${reply.reasonPhrase}`.trimEnd(),
};

// ---- Operations ----

export interface Operation<A extends readonly unknown[], R> {
  readonly request: (...args: A) => Request;
  readonly read: (reply: RawReply) => R;
  readonly status: StatusPolicy<R>;
  readonly printing: Printing;
}

/** An operation; any status but 200 fails and its body is printed, unless it says otherwise. */
export function operation<A extends readonly unknown[], R>(definition: {
  readonly request: (...args: A) => Request;
  readonly read: (reply: RawReply) => R;
  readonly status?: StatusPolicy<R>;
  readonly printing?: Printing;
}): Operation<A, R> {
  return { status: FAILS_UNLESS_200, printing: BODY, ...definition };
}

/** Reads the body, which must be one JSON object, into the reply model. */
export const model =
  <C extends ReplyModel>(replyModel: C) =>
  (reply: RawReply): InstanceType<C> =>
    decodeReply(reply, replyModel);

// biome-ignore lint/suspicious/noExplicitAny: any argument list; the table keeps each one's types
type AnyOperation = Operation<any, unknown>;

export type OperationTable = Record<string, AnyOperation>;

/** The methods a table of operations gives, with the arguments and results of its requests. */
export type Methods<T extends OperationTable> = {
  [K in keyof T]: T[K] extends Operation<infer A, infer R>
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

function transmit(request: Request): Promise<RawReply> {
  switch (request.send) {
    case "form":
      return postForm(request.url, request.fields);
    case "multipart":
      return postMultipart(request.url, request.fields, request.file);
    case "json":
      return postJsonText(request.url, request.jsonText);
    case "get":
      return get(request.url);
  }
}

const HTML_START = "<!DOCTYPE html>";

/**
 * Sends one operation's request and hands back what its policy and reader
 * make of the reply; a request of a user who has signed out since ends in
 * `SignedOutError`.
 */
export function perform<A extends readonly unknown[], R>(op: Operation<A, R>, args: A): Promise<R> {
  return inSession(() => send(op, args));
}

async function send<A extends readonly unknown[], R>(op: Operation<A, R>, args: A): Promise<R> {
  const request = op.request(...args);
  const { printing, status: policy } = op;
  if (printing.address) debugPrint(request.send === "get" ? "GET" : "POST", request.url);
  if (printing.fieldBanner) debugPrint(printing.fieldBanner);
  if (printing.fields === "before" || printing.fields === "both") printFields(request);
  if (printing.sentText && request.send === "json") debugPrint(request.jsonText);
  const reply = await transmit(request);
  if (printing.fields === "after" || printing.fields === "both") printFields(request);

  switch (policy.kind) {
    case "ignored":
      printReply(reply, printing);
      return op.read(reply);
    case "keepsUnless200": {
      printReply(reply, printing);
      if (reply.status === 200) return op.read(reply);
      let kept: R | undefined;
      try {
        kept = op.read(reply);
      } catch {
        kept = undefined;
      }
      if (kept !== undefined && policy.answersWith(kept)) return kept;
      throw new HttpStatusError(policy.message(reply), reply.status);
    }
    case "failsUnless200": {
      const early = policy.readFirst ? { value: op.read(reply) } : undefined;
      printReply(reply, printing);
      if (reply.status !== 200) throw new HttpStatusError(policy.message(reply), reply.status);
      return early ? early.value : op.read(reply);
    }
    case "answersUnless200": {
      printReply(reply, printing);
      if (reply.status !== 200) return policy.otherStatus(reply.status);
      if (!policy.unreadable) return op.read(reply);
      const body = printableBody(reply);
      if (body === "" || body.trim().startsWith(HTML_START)) return policy.unreadable(body);
      try {
        return op.read(reply);
      } catch (error) {
        debugPrint(`JSON parsing error: ${error}`);
        return policy.unreadable(error);
      }
    }
  }
}
