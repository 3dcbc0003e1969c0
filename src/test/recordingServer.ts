/*
 * Runs a real HTTP server inside the test process. Each request is read to its end, stored in a
 * list and then answered, from a fixed reply or from a function of the request. The test reads
 * that same list through the returned object.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface CannedReply {
  status?: number;
  statusText?: string;
  contentType?: string;
  body?: string | Buffer;
}

/** A loopback server that records each request and answers with the next canned reply. */
export async function startRecordingServer(
  reply: CannedReply | ((req: RecordedRequest) => CannedReply) = {},
) {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const recorded = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Stored before the reply is chosen, so a client that has its answer finds its request
      // already listed.
      requests.push(recorded);
      const canned = typeof reply === "function" ? reply(recorded) : reply;
      res.statusCode = canned.status ?? 200;
      if (canned.statusText) res.statusMessage = canned.statusText;
      res.setHeader("Content-Type", canned.contentType ?? "application/json");
      res.end(canned.body ?? "{}");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    // Resolves only once open connections have ended, so an unanswered request holds it back.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
