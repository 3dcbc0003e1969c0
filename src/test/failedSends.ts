// The ways a send ends without a reply the page can use, each with the title
// of its notice: the back end may have acted on every one of them.

import { HttpStatusError } from "../api/conventions";
import { ModelTypeError } from "../api/model";
import { ConnectionError } from "../platform/connectionError";
import { NO_CONNECTION } from "../platform/connectionNotice";

export const failedSends: [string, Error, string][] = [
  ["a dropped connection", new ConnectionError("Failed to fetch"), NO_CONNECTION],
  ["an HTML 502", new HttpStatusError("HTTP status 502 Bad Gateway", 502), "Failed."],
  ["a reply of the wrong type", new ModelTypeError("status: expected text, got number"), "Failed."],
];
