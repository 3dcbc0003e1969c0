import { format, isValid, parseISO } from "date-fns";
import type { ReplyList } from "../api/models";
import { type ChatAuthor, type ChatMessage, isWebAddress } from "../platform/chat";
import { markupToText } from "./markup";

/** The local user's author id in the chat view: fixed, never sent. */
export const localAuthorId = "6c1f3d2a-8e4b-4f7a-9c5d-2b1e0a9f8d7c";

/** The support desk, author of every reply whose `user_id` is "0". */
export const adminUser: ChatAuthor = { id: "admin-id", firstName: "Admin" };

export const defaultUser: ChatAuthor = { id: localAuthorId, firstName: "User" };

/** A message's local time as "dd-MM-yyyy hh:mm a", US English. */
export function formattedDateTime(epochMs: number): string {
  return format(epochMs, "dd-MM-yyyy hh:mm a");
}

const WHOLE = /^-?\d+$/;

/**
 * The chat's messages from a poll's replies, given newest first: a text
 * message ("<id>_text") and an image message ("<id>_image") per reply, each
 * when present. Undefined when any reply's `created_on` is not whole seconds
 * of a date that can be shown.
 */
export function messagesFromReplies(
  replies: readonly ReplyList[],
  user: ChatAuthor,
): ChatMessage[] | undefined {
  const messages: ChatMessage[] = [];
  for (const reply of replies) {
    const stamp = reply.created_on;
    if (stamp === undefined || !WHOLE.test(stamp)) return undefined;
    const createdAt = Number(stamp) * 1000;
    if (!isValid(createdAt)) return undefined;
    const metadata = { formattedDateTime: formattedDateTime(createdAt) };
    const author = reply.user_id === "0" ? adminUser : user;
    if (reply.message) {
      messages.push({
        type: "text",
        id: `${reply.id}_text`,
        author,
        createdAt,
        text: markupToText(reply.message),
        metadata,
      });
    }
    if (reply.image && isWebAddress(reply.image)) {
      messages.push({
        type: "image",
        id: `${reply.id}_image`,
        author,
        createdAt,
        name: "",
        size: 50,
        uri: reply.image,
        metadata,
      });
    }
  }
  return messages;
}

/** An opening query's time: ISO 8601 (local unless it names a zone) or whole seconds since the epoch. */
export function parseQueryTime(text: string): Date | undefined {
  const time = WHOLE.test(text.trim()) ? new Date(Number(text.trim()) * 1000) : parseISO(text);
  return isValid(time) ? time : undefined;
}

/** How long ago the ticket was opened, in whole minutes or hours, else its date. */
export function formatTimeAgo(text: string, now: number = Date.now()): string {
  const time = parseQueryTime(text);
  if (!time) return "Invalid date format";
  const seconds = Math.trunc((now - time.getTime()) / 1000);
  if (seconds < 60) return "Less than a minute ago";
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes} minutes ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} hours ago`;
  return format(time, "MMM d, y");
}
