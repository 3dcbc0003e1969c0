// The records of the chat view: authors, text and image messages.

export interface ChatAuthor {
  readonly id: string;
  readonly firstName?: string;
  readonly imageUrl?: string;
}

/** What a text message's link preview shows. */
export interface PreviewData {
  readonly link: string;
  readonly title: string;
}

interface MessageBase {
  readonly id: string;
  readonly author: ChatAuthor;
  /** Whole milliseconds since the Unix epoch. */
  readonly createdAt: number;
  readonly metadata?: Readonly<Record<string, unknown>>;
}

export interface TextMessage extends MessageBase {
  readonly type: "text";
  readonly text: string;
  readonly previewData?: PreviewData;
}

export interface ImageMessage extends MessageBase {
  readonly type: "image";
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  /** A web address, or the object URL of a picture picked on the device. */
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
}

export type ChatMessage = TextMessage | ImageMessage;

/** A version-4 UUID for a message made on the device. */
export function newMessageId(): string {
  return crypto.randomUUID();
}

/** True for an absolute http or https address. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Pictures the view may load: web addresses and pictures picked on this device. */
export function isShowablePicture(uri: string): boolean {
  return isWebAddress(uri) || uri.startsWith("blob:");
}

const LINK = /\bhttps?:\/\/[^\s<>"']+/i;

/** The first http(s) link in a text, trailing punctuation left out. */
export function firstLink(text: string): string | undefined {
  const found = LINK.exec(text)?.[0].replace(/[.,;:!?)\]]+$/, "");
  return found && isWebAddress(found) ? found : undefined;
}

/**
 * A link's preview, made on the device from the address alone: a web page
 * cannot read another site's page, and asking it would tell that site who
 * reads the chat.
 */
export function previewOf(link: string): PreviewData {
  return { link, title: new URL(link).host };
}
