/** No whole reply came: the back end could not be reached or the connection dropped. */
export class ConnectionError extends Error {
  override name = "ConnectionError";
}

/** True for a request that failed for lack of connection, not for what the reply said. */
export const isConnectionError = (error: unknown): error is ConnectionError =>
  error instanceof ConnectionError;
