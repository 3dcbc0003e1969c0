// What every request shares: where it goes and who it is for.

import { Preferences } from "../platform/preferences";
import { settings } from "../settings";

export class NotSignedInError extends Error {
  override name = "NotSignedInError";
  constructor() {
    super("No user is signed in: userId is not stored");
  }
}

/** Failure with a fixed message from an operation that tests the HTTP status. */
export class HttpStatusError extends Error {
  override name = "HttpStatusError";
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The stored `userId`, read at the moment of the call; fails before anything is sent. */
export function requireUserId(): string {
  const userId = Preferences.getString("userId");
  if (userId === undefined) throw new NotSignedInError();
  return userId;
}

export const backendUrl = (path: string): string => settings.backendAddress + path;
export const statementUrl = (path: string): string => settings.statementAddress + path;
export const priceUrl = (path: string): string => settings.priceAddress + path;
