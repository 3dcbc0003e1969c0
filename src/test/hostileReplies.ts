// A stand-in for `fetch` for tests that render pages: each request gets the
// next reply of a list, in turn. A reply is a status and a body, a body that
// breaks off, or no connection at all.

export interface HostileReply {
  readonly status: number;
  readonly contentType?: string;
  readonly body: Uint8Array;
  /** "refused": fetch fails as with no connection; "cut": the body breaks off after `body`. */
  readonly failure?: "refused" | "cut";
}

const noBody = (status: number) => status === 204 || status === 304;

function bodyOf(reply: HostileReply): BodyInit | null {
  if (noBody(reply.status)) return null;
  if (reply.failure !== "cut") return reply.body as BodyInit;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(reply.body);
      controller.error(new TypeError("terminated"));
    },
  });
}

/** A `fetch` that answers the requests with `replies` in turn, from the first again after the last. */
export function hostileFetch(replies: readonly HostileReply[]): typeof fetch {
  let next = 0;
  return (async () => {
    const reply = replies[next++ % replies.length];
    if (reply.failure === "refused") throw new TypeError("fetch failed");
    const headers =
      reply.contentType === undefined ? undefined : { "content-type": reply.contentType };
    return new Response(bodyOf(reply), { status: reply.status, headers });
  }) as typeof fetch;
}
