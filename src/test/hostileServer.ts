// A loopback server that answers every request with the reply a test set,
// however broken: any status line, any headers, any bytes, and bodies cut
// short. It writes the reply's bytes itself and closes the connection after
// each one, so nothing of one reply reaches the next request.

import { createServer } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** How the body ends. */
export type Ending =
  /** Content-Length tells the body's length. */
  | "complete"
  /** No length: the body ends when the connection closes. */
  | "untilClose"
  /** Content-Length is larger than what is sent; then the connection closes. */
  | "lengthTooLarge"
  /** Part of the body, then the socket is destroyed. */
  | "destroyedMidBody"
  /** Chunked, and closed before the last chunk. */
  | "chunkedCut";

export interface WireReply {
  /** 100 to 599. */
  readonly status: number;
  readonly reason: string;
  readonly contentType?: string;
  readonly contentEncoding?: string;
  /** A Location header; only paths, so a redirect comes back to this server. */
  readonly location?: string;
  readonly body: Buffer;
  readonly ending: Ending;
  /** Where a cut body stops, taken modulo its length. */
  readonly cut: number;
  /** After a 1xx head: the reply that follows it; without one the connection closes. */
  readonly then?: WireReply;
}

/** Statuses whose replies carry no body. */
const hasNoBody = (status: number) => status < 200 || status === 204 || status === 304;

function head(reply: WireReply, lines: string[]): Buffer {
  const all = [
    `HTTP/1.1 ${reply.status} ${reply.reason}`,
    ...(reply.contentType === undefined ? [] : [`Content-Type: ${reply.contentType}`]),
    ...(reply.contentEncoding === undefined ? [] : [`Content-Encoding: ${reply.contentEncoding}`]),
    ...(reply.location === undefined ? [] : [`Location: ${reply.location}`]),
    ...lines,
  ];
  // Header texts go out byte for byte, as Latin-1.
  return Buffer.from(`${all.join("\r\n")}\r\n\r\n`, "latin1");
}

function write(socket: Socket, reply: WireReply): void {
  if (reply.status < 200) {
    socket.write(head(reply, []));
    if (reply.then) write(socket, reply.then);
    else socket.end();
    return;
  }
  const { body } = reply;
  const close = "Connection: close";
  if (hasNoBody(reply.status)) {
    socket.end(head(reply, [close]));
    return;
  }
  const part = body.subarray(0, reply.cut % (body.length + 1));
  switch (reply.ending) {
    case "complete":
      socket.end(Buffer.concat([head(reply, [`Content-Length: ${body.length}`, close]), body]));
      return;
    case "untilClose":
      socket.end(Buffer.concat([head(reply, [close]), body]));
      return;
    case "lengthTooLarge":
      socket.end(
        Buffer.concat([
          head(reply, [`Content-Length: ${body.length + 1 + (reply.cut % 1000)}`, close]),
          body,
        ]),
      );
      return;
    case "destroyedMidBody":
      socket.write(
        Buffer.concat([head(reply, [`Content-Length: ${body.length}`, close]), part]),
        () => socket.destroy(),
      );
      return;
    case "chunkedCut":
      socket.end(
        Buffer.concat([
          head(reply, ["Transfer-Encoding: chunked", close]),
          // An empty chunk would be the last one.
          ...(body.length === 0
            ? []
            : [Buffer.from(`${body.length.toString(16)}\r\n`), body, Buffer.from("\r\n")]),
        ]),
      );
      return;
  }
}

/** Starts the server on a free loopback port; every request gets the reply last set. */
export async function startHostileServer() {
  let next: WireReply | undefined;
  // The server reads on after its side has ended: a request that still
  // comes on an answered connection gets no reply, only the connection closed.
  const answered = new WeakSet<Socket>();
  const server = createServer((req) => {
    const { socket } = req;
    if (answered.has(socket)) {
      socket.destroy();
      return;
    }
    answered.add(socket);
    req.resume();
    req.on("end", () => {
      if (next) write(socket, next);
      else socket.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    answerWith(reply: WireReply) {
      next = reply;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
