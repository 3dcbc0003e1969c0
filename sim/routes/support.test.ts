/*
 * Exercises the support desk over HTTP: categories, opening and listing tickets, and the
 * conversation on each. A new simulator is made before each test and closed after it, so the lists
 * start empty and userId belongs to that simulator's demo user. Most requests go through small
 * helpers that add this user id, and replies are checked for exact shape as well as content, since
 * clients depend on text values throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SimApp } from "../app";
import { deskGreeting } from "../store/support";
import { htmlBytes, jpegBytes, makeSim, pngBytes, post, type Reply, upload } from "../test/client";

let sim: SimApp;
let userId: string;
beforeEach(() => {
  // Silences console.log so that what the simulator prints does not clutter the test output.
  vi.spyOn(console, "log").mockImplementation(() => {});
  sim = makeSim();
  userId = sim.demoUser.id;
});
afterEach(() => sim.close());

/**
 * The given fields are spread last, so a test can replace user_id as well as add to it.
 */
const as = (fields: Record<string, string> = {}) => ({ user_id: userId, ...fields });
/**
 * Starts from a valid ticket, so a test names only the field it wants to change or break.
 */
const ticketFields = (fields: Record<string, string> = {}) =>
  as({
    subject: "Deposit missing",
    category: "2",
    message: "My deposit has not arrived.",
    ...fields,
  });

/**
 * The reply to opening a ticket carries just a status and a message, so the id is taken from the
 * list, where the newest ticket comes first.
 */
async function openTicket(): Promise<string> {
  await upload(sim, "/support_app", ticketFields());
  const { json } = await post(sim, "/support_list", as());
  return (json.support as Reply[])[0].ticket_id as string;
}

const conversation = async (ticketId: string) =>
  (await post(sim, "/support_reply_list", as({ ticket_id: ticketId }))).json.reply_list as Reply[];

describe("tickets", () => {
  it("offers the categories with text ids", async () => {
    const { json } = await post(sim, "/support_category_app", as());
    const categories = json.sup_category as Reply[];
    expect(categories.length).toBeGreaterThan(0);
    // toEqual fails on extra keys and on a numeric 1, so this fixes both the shape and the text
    // ids.
    expect(categories[0]).toEqual({ id: "1", name: expect.any(String), status: "1" });
  });

  it("opens a ticket with a picture and lists it newest first", async () => {
    const picture = { field: "image", name: "screen.png", bytes: pngBytes };
    const first = await upload(sim, "/support_app", ticketFields(), picture);
    expect(first.json).toEqual({ status: "1", msg: expect.any(String) });
    await upload(sim, "/support_app", ticketFields({ subject: "Second" }));

    const { json } = await post(sim, "/support_list", as());
    const tickets = json.support as Reply[];
    // The second ticket must come first although both may be opened within the same second, so the
    // order cannot rest on the displayed time.
    expect(tickets.map((ticket) => ticket.subject)).toEqual(["Second", "Deposit missing"]);
    expect(tickets[1]).toEqual({
      ticket_id: expect.any(String),
      subject: "Deposit missing",
      created_on: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });

    const query = await post(
      sim,
      "/support_reply_query",
      as({ ticket_id: tickets[1].ticket_id as string }),
    );
    const opening = query.json.support_reply_query as Reply;
    // Fixes the number of keys, so a field added to or dropped from the reply fails here even if
    // the values checked below still match.
    expect(Object.keys(opening)).toHaveLength(13);
    expect(Object.values(opening).every((value) => typeof value === "string")).toBe(true);
    expect(opening).toMatchObject({
      subject: "Deposit missing",
      name: "Deposit",
      message: "My deposit has not arrived.",
    });
    expect(Number.isNaN(Date.parse(opening.created_on as string))).toBe(false);
    // Fetches the address from the reply, which proves that the picture was stored and is served
    // with its own type, not merely that some text came back.
    expect((await sim.app.request(opening.image as string)).headers.get("content-type")).toBe(
      "image/png",
    );
  });

  // The last case sends a page's bytes under the name x.png, so a picture-like file name must not
  // be enough to be accepted.
  it.each([
    ["an empty subject", { subject: "" }, undefined],
    ["an unknown category", { category: "99" }, undefined],
    ["an empty message", { message: "" }, undefined],
    ["a page as the picture", {}, { field: "image", name: "x.png", bytes: htmlBytes }],
  ])("refuses a ticket with %s", async (_, fields, part) => {
    const { json } = await upload(sim, "/support_app", ticketFields(fields), part);
    expect(json).toEqual({ status: "0", msg: expect.any(String) });
    // A refusal must leave nothing behind: the list is still empty afterwards.
    expect((await post(sim, "/support_list", as())).json.support).toEqual([]);
  });
});

describe("conversation", () => {
  it("takes the desk's answer on a test's cue", async () => {
    const ticketId = await openTicket();
    const answer = (message: string) =>
      post(sim, "/__sim/support/reply", as({ ticket_id: ticketId, message }));
    // A message of spaces counts as empty. This route signals it with a 404, unlike the refused
    // user reply further down, which keeps status 200.
    expect((await answer("  ")).status).toBe(404);
    expect((await answer("We are on it")).json).toEqual({ status: "1" });
    const last = (await conversation(ticketId)).at(-1);
    // The desk writes under user id "0", which is how its messages are told apart from the user's.
    expect(last).toMatchObject({ user_id: "0", message: "We are on it" });
  });

  it("starts with the desk's greeting and takes text and picture replies in order", async () => {
    const ticketId = await openTicket();
    const [greeting] = await conversation(ticketId);
    expect(greeting).toMatchObject({ user_id: "0", message: deskGreeting, image: "" });
    // Times in a conversation are Unix seconds as text, while the ticket list uses a formatted
    // date. A value in milliseconds would also be all digits, but it would fail the five-second
    // comparison on the next line.
    expect(greeting.created_on).toMatch(/^\d+$/);
    expect(Math.abs(Number(greeting.created_on) - Date.now() / 1000)).toBeLessThan(5);

    const text = await upload(
      sim,
      "/support_reply",
      as({ ticket_id: ticketId, message: "Any news?" }),
    );
    expect(text).toEqual({ status: 200, json: { status: "1", msg: expect.any(String) } });
    const photo = { field: "image", name: "proof.jpg", bytes: jpegBytes, type: "image/jpeg" };
    // An empty message is accepted here because a picture comes with it; the refusal cases below
    // send neither a text nor an acceptable picture.
    await upload(sim, "/support_reply", as({ ticket_id: ticketId, message: "" }), photo);

    const replies = await conversation(ticketId);
    expect(replies.map((reply) => [reply.user_id, reply.message])).toEqual([
      ["0", deskGreeting],
      [userId, "Any news?"],
      [userId, ""],
    ]);
    expect(
      replies.every((reply) => Object.values(reply).every((value) => typeof value === "string")),
    ).toBe(true);
    // The third entry is the picture reply, after the greeting and the text, so its address must
    // serve the JPEG just sent.
    const served = await sim.app.request(replies[2].image as string);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
  });

  it.each([
    ["an empty message without a picture", { message: "  " }, undefined],
    [
      "a PDF as the picture",
      { message: "" },
      {
        field: "image",
        name: "a.pdf",
        bytes: new TextEncoder().encode("%PDF-1.4") as Uint8Array<ArrayBuffer>,
      },
    ],
  ])("refuses %s", async (_, fields, part) => {
    const ticketId = await openTicket();
    const { status, json } = await upload(
      sim,
      "/support_reply",
      as({ ticket_id: ticketId, ...fields }),
      part,
    );
    // The refusal travels in the body: HTTP status 200 with a status of "0".
    expect(status).toBe(200);
    expect(json.status).toBe("0");
    // One entry means that only the desk's greeting is there, so the refused reply was not added.
    expect(await conversation(ticketId)).toHaveLength(1);
  });

  it("keeps a ticket to its owner", async () => {
    const ticketId = await openTicket();
    const other = sim.context.users.create({
      name: "Other",
      email: "o@norvane.test",
      password: "x",
    });
    // A real user paired with someone else's ticket, so a refusal here can come only from the
    // ownership check and not from an unknown user.
    const asOther = { user_id: other.id, ticket_id: ticketId };
    expect((await post(sim, "/support_list", { user_id: other.id })).json.support).toEqual([]);
    for (const path of ["/support_reply_query", "/support_reply_list"]) {
      const { json } = await post(sim, path, asOther);
      // The answer says the ticket was not found, so the other user does not learn that it exists.
      expect(json).toEqual({ status: "0", msg: "Ticket not found" });
    }
    expect((await upload(sim, "/support_reply", { ...asOther, message: "hi" })).json.status).toBe(
      "0",
    );
    // Read back as the owner: the other user's "hi" did not reach the conversation.
    expect(await conversation(ticketId)).toHaveLength(1);
  });

  it.each([
    "/support_category_app",
    "/support_list",
    "/support_reply_query",
    "/support_reply_list",
  ])("%s refuses an unknown user", async (path) => {
    // No ticket is opened in this test, so the fields sent refer to nothing in the new simulator;
    // each path must still answer with status "0".
    expect((await post(sim, path, { user_id: "42", ticket_id: "1001" })).json.status).toBe("0");
  });
});
