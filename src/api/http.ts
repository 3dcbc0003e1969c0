// The four ways of sending to the back end, and reading a reply's body. No
// time-out, retry, cookie or extra header: the only header set is the JSON
// posts' content type (form and multipart bodies carry their own).

import { ConnectionError } from "../platform/connectionError";
import { parseJson } from "./json";
import type { ReplyModel } from "./model";

export interface RawReply {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  /** The body as text by the charset rule. */
  readonly text: string;
}

export type FormFields = readonly (readonly [string, string])[];

/** A file handed to an upload: its bytes and the last segment of its path. */
export interface UploadFile {
  readonly name: string;
  readonly bytes: Blob;
}

export interface FilePart {
  readonly field: string;
  readonly file: UploadFile;
  readonly mediaType?: string;
}

/** The media type of a file part whose type is not known. */
export const OCTET_STREAM = "application/octet-stream";

export { ConnectionError };

export class DecodeError extends Error {
  override name = "DecodeError";
}

/** Percent-encodes as a query component in UTF-8; a space becomes "+". */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

export function encodeForm(fields: FormFields): string {
  return fields
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join("&");
}

function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * UTF-8 for "application/json" without a charset, the declared charset when
 * there is one, Latin-1 otherwise.
 */
export function bodyText(contentType: string | null, bytes: Uint8Array): string {
  const [mediaType, ...params] = (contentType ?? "").split(";").map((p) => p.trim().toLowerCase());
  const charset = params
    .find((p) => p.startsWith("charset="))
    ?.slice("charset=".length)
    .replace(/^"|"$/g, "");
  if (charset === undefined) {
    return mediaType === "application/json"
      ? new TextDecoder("utf-8").decode(bytes)
      : latin1(bytes);
  }
  if (charset === "utf-8" || charset === "utf8") return new TextDecoder("utf-8").decode(bytes);
  if (
    charset === "iso-8859-1" ||
    charset === "latin1" ||
    charset === "us-ascii" ||
    charset === "ascii"
  ) {
    return latin1(bytes);
  }
  throw new DecodeError(`Unsupported charset: ${charset}`);
}

async function send(url: string, init: RequestInit): Promise<RawReply> {
  const target = new URL(url);
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(target, init);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new ConnectionError("No connection", { cause: error });
  }
  const contentType = response.headers.get("content-type");
  return {
    status: response.status,
    reasonPhrase: response.statusText,
    contentType,
    bytes,
    get text() {
      return bodyText(contentType, bytes);
    },
  };
}

export function postForm(url: string, fields: FormFields): Promise<RawReply> {
  return send(url, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: encodeForm(fields),
  });
}

export function postMultipart(
  url: string,
  fields: FormFields,
  filePart?: FilePart,
): Promise<RawReply> {
  const body = new FormData();
  for (const [key, value] of fields) body.append(key, value);
  if (filePart) {
    const type = filePart.mediaType ?? OCTET_STREAM;
    body.append(filePart.field, new File([filePart.file.bytes], filePart.file.name, { type }));
  }
  return send(url, { method: "POST", body });
}

export function postJsonText(url: string, jsonText: string): Promise<RawReply> {
  return send(url, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: jsonText,
  });
}

export function get(url: string): Promise<RawReply> {
  return send(url, { method: "GET" });
}

/** Decodes a reply body that must be one JSON object. */
export function decodeObject(reply: RawReply): Record<string, unknown> {
  let json: unknown;
  try {
    json = parseJson(reply.text);
  } catch (error) {
    throw new DecodeError(`Reply is not JSON: ${(error as Error).message}`);
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new DecodeError("Reply is not a JSON object");
  }
  return json as Record<string, unknown>;
}

/** Decodes the body, which must be one JSON object, into the reply model. */
export function decodeReply<C extends ReplyModel>(reply: RawReply, model: C): InstanceType<C> {
  return model.fromJson(decodeObject(reply)) as InstanceType<C>;
}
