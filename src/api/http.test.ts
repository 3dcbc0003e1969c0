/*
 * Runs the HTTP helpers against real local servers and checks the bytes that arrive and the errors
 * that come back. A recording server is started before each test and keeps the requests it
 * receives, which the tests then read. Failures are provoked by a canned 500, a closed port and a
 * connection cut in mid-body. The last group needs no server: it feeds bodyText and decodeObject
 * directly.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startRecordingServer } from "../test/recordingServer";
import {
  bodyText,
  ConnectionError,
  DecodeError,
  decodeObject,
  get,
  postForm,
  postJsonText,
  postMultipart,
} from "./http";

/**
 * Reassigned by the hook and by the test that needs a 500, so the closing hook acts on whichever
 * server is current.
 */
let server: Awaited<ReturnType<typeof startRecordingServer>>;

beforeEach(async () => {
  server = await startRecordingServer();
});
// The refused-connection test has already closed its server by now, so close must tolerate a
// second call.
afterEach(() => server.close());

describe("form post", () => {
  it("sends the fields in order, percent-encoded as query components", async () => {
    await postForm(`${server.url}/login`, [
      ["user_id", "7"],
      ["email", "a&b=c+d e@x.io"],
      ["name", "Zoë ₹"],
      ["note", "~*!'()"],
    ]);
    const [request] = server.requests;
    expect(request.method).toBe("POST");
    expect(request.headers["content-type"]).toBe(
      "application/x-www-form-urlencoded; charset=utf-8",
    );
    // Neither built-in encoder gives this text: encodeURIComponent leaves *!'() bare and writes a
    // space as %20, while URLSearchParams keeps * and escapes ~.
    expect(request.body.toString("latin1")).toBe(
      "user_id=7&email=a%26b%3Dc%2Bd+e%40x.io&name=Zo%C3%AB+%E2%82%B9&note=~%2A%21%27%28%29",
    );
    expect(new URLSearchParams(request.body.toString()).get("email")).toBe("a&b=c+d e@x.io");
  });
});

describe("multipart post", () => {
  it("sends the text fields in order and one file part with its name and media type", async () => {
    const bytes = new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46])]);
    await postMultipart(
      `${server.url}/upload`,
      [
        ["user_id", "7"],
        ["type", "front"],
      ],
      { field: "image", file: { name: "scan.pdf", bytes }, mediaType: "application/pdf" },
    );
    const [request] = server.requests;
    // The sender picks the boundary, so it has to be read from the header before the body can be
    // split.
    const boundary = /boundary=(.+)$/.exec(request.headers["content-type"] ?? "")?.[1];
    expect(boundary).toBeDefined();
    const body = request.body.toString("latin1");
    // The slice drops the empty text before the first delimiter and the closing "--" after the
    // last, leaving two text parts and the file.
    const parts = body.split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(3);
    expect(parts[0]).toContain('name="user_id"\r\n\r\n7\r\n');
    expect(parts[1]).toContain('name="type"\r\n\r\nfront\r\n');
    expect(parts[2]).toContain('name="image"; filename="scan.pdf"');
    expect(parts[2]).toContain("Content-Type: application/pdf");
    expect(parts[2]).toContain("\r\n\r\n%PDF\r\n");
  });

  it("gives a file part without a stated type application/octet-stream", async () => {
    // The name ends in .png, yet the type stays generic: postMultipart doesn't derive it from the
    // name. Callers have to state it, as the deposit does.
    await postMultipart(`${server.url}/upload`, [["user_id", "7"]], {
      field: "file",
      file: { name: "a.png", bytes: new Blob(["x"]) },
    });
    expect(server.requests[0].body.toString()).toContain("Content-Type: application/octet-stream");
  });
});

describe("JSON post and GET", () => {
  it("posts the JSON text with its one content type header", async () => {
    await postJsonText(`${server.url}/close?user_id=7`, '[{"id":"1"}]');
    const [request] = server.requests;
    expect(request.url).toBe("/close?user_id=7");
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.body.toString()).toBe('[{"id":"1"}]');
  });

  it("sends a GET without a body", async () => {
    await get(`${server.url}/countries`);
    expect(server.requests[0].method).toBe("GET");
    expect(server.requests[0].body).toHaveLength(0);
  });

  it("hands over a 500 reply with its body for decoding", async () => {
    // The hook's server is closed before the variable is overwritten, as afterEach would no longer
    // reach it.
    await server.close();
    server = await startRecordingServer({
      status: 500,
      statusText: "Boom",
      body: '{"status":"0"}',
    });
    const reply = await get(`${server.url}/x`);
    expect(reply.status).toBe(500);
    expect(reply.reasonPhrase).toBe("Boom");
    expect(decodeObject(reply)).toEqual({ status: "0" });
  });

  it("fails with a ConnectionError on a refused connection, the fetch failure as its cause", async () => {
    // The address is kept first; once the server is closed, nothing listens on that port and the
    // connection is refused.
    const url = server.url;
    await server.close();
    const error = await get(`${url}/x`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionError);
    expect((error as Error).name).toBe("ConnectionError");
    expect((error as Error).cause).toBeInstanceOf(TypeError);
  });

  it("fails with a ConnectionError when the connection drops in the body", async () => {
    // Promises 100 bytes but writes 10, then cuts the socket. The short delay lets the headers and
    // first bytes arrive, so the failure falls in reading the body rather than in connecting.
    const dropping = createServer((_, res) => {
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "100" });
      res.write('{"status":');
      setTimeout(() => res.destroy(), 20);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => dropping.listen(0, "127.0.0.1", resolve));
    const { port } = dropping.address() as AddressInfo;
    try {
      await expect(get(`http://127.0.0.1:${port}/x`)).rejects.toBeInstanceOf(ConnectionError);
    } finally {
      dropping.close();
    }
  });
});

describe("reply text", () => {
  // The ë takes two bytes in UTF-8, which read as ISO-8859-1 become "Ã«". So the expected name
  // shows which charset was used: a stated one wins, JSON defaults to UTF-8, and other or absent
  // types to ISO-8859-1.
  const utf8 = new TextEncoder().encode('{"name":"Zoë"}');
  it.each([
    ["application/json", "Zoë"],
    ["application/json; charset=utf-8", "Zoë"],
    ["application/json; charset=ISO-8859-1", "ZoÃ«"],
    ["text/html", "ZoÃ«"],
    ["text/plain", "ZoÃ«"],
    [null, "ZoÃ«"],
  ])("decodes %s by the charset rule", (contentType, name) => {
    expect(JSON.parse(bodyText(contentType, utf8)).name).toBe(name);
  });

  // The first three bodies are valid JSON but not objects, the last two don't parse; all must end
  // in the same DecodeError.
  it.each([
    ["an empty array", "[]"],
    ["a text", '"ok"'],
    ["null", "null"],
    ["an HTML page", "<!DOCTYPE html><html></html>"],
    ["an empty body", ""],
  ])("refuses %s as a reply", (_, body) => {
    const reply = {
      status: 200,
      reasonPhrase: "OK",
      contentType: "application/json",
      bytes: new Uint8Array(),
      text: body,
    };
    expect(() => decodeObject(reply)).toThrow(DecodeError);
  });
});
