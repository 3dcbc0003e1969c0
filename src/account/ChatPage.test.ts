// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  SupportQueryModal,
  SupportReplyListModal,
  SupportReplyModal,
  UserDetailsModal,
} from "../api/models";
import { ConnectionError } from "../platform/connectionError";
import { navigation } from "../platform/navigation";
import { Preferences } from "../platform/preferences";
import { route } from "../platform/routing";
import { type Deferred, deferred, settle } from "../test/async";
import { mount, unmount } from "../test/pages";
import { Palette } from "../theme/palette";
import { _ChatPageState, type ChatApi, type ChatDevice } from "./ChatPage";
import { localAuthorId } from "./chatMessages";

/**
 * Both failed-send groups expect this wording for a send that ended without a readable reply. It
 * is written out here, not imported, so a changed text in the notices shows up as a failing test.
 */
const mayHaveBeenSent =
  "Your message may have been sent. Check the conversation before you send it again.";

/**
 * Status "1" counts as accepted and "0" as refused. Leaving out msg gives the case where the page
 * must supply its own wording.
 */
const sent = (status: string, msg?: string) => SupportReplyModal.fromJson({ status, msg });
/**
 * The default stamp comes before the spread, so a row can override it with a bad one. Without a
 * readable stamp on its rows, a poll counts as failed and no messages would appear.
 */
const list = (...replies: Record<string, unknown>[]) =>
  SupportReplyListModal.fromJson({
    reply_list: replies.map((fields) => ({ created_on: "1718000000", ...fields })),
  });

/**
 * Each call answers at once by default. The overrides are spread last, so a test replaces just the
 * call it is about and the others stay as spies.
 */
function fakeApi(overrides: Partial<ChatApi> = {}) {
  return {
    supportquery: vi.fn(async () => new SupportQueryModal()),
    supportreplylist: vi.fn(async () => list()),
    supportreply: vi.fn(async () => sent("1", "Message sent")),
    userdetails: vi.fn(async () => new UserDetailsModal()),
    ...overrides,
  };
}

/**
 * The 1234 bytes come back as the image message's size. This blob is not the File that was picked,
 * and that difference is what makes the page rename receipt.png to receipt.jpg.
 */
const picture = new Blob([new Uint8Array(1234)], { type: "image/png" });
/**
 * Passing false resolves the pick to undefined, which the page takes as a cancelled pick.
 */
function fakeDevice(picked = true): ChatDevice {
  return {
    pickImage: vi.fn(async () =>
      picked ? { name: "receipt.png", file: new File([picture], "receipt.png") } : undefined,
    ),
    prepare: vi.fn(async () => ({ bytes: picture, width: 640, height: 480 })),
    localAddress: () => "blob:local/1",
  };
}

/**
 * The default arguments are built anew on each call, so call counts never carry over from one page
 * to the next.
 */
function page(api = fakeApi(), device = fakeDevice()) {
  const state = mount(new _ChatPageState("1001", api, device));
  return { state, api, device };
}

beforeEach(() => {
  // Just the interval functions and Date are faked. Advancing the clock therefore fires polls,
  // while promises still need a settle() before their results can be seen.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  // Months count from zero, so this is noon on 2 June 2024. The sending test compares createdAt
  // with this instant.
  vi.setSystemTime(new Date(2024, 5, 2, 12, 0, 0));
  // The navigation object is shared by the tests, so notices and sheets from an earlier one must
  // go. The single page put back is what lies on top again once a sheet closes.
  navigation.reset();
  navigation.replaceAll(route("SupportPage"));
});
afterEach(() => vi.useRealTimers());

describe("ChatPage: the poll", () => {
  // The interval has no immediate first run: nothing is asked at 0 s, one request has gone at 3 s
  // and three at 9 s. Unmounting must stop the timer, so another 9 s leaves the count at three.
  it("asks first after 3 seconds, every 3 seconds, and never after the page has gone", async () => {
    const { state, api } = page();
    expect(api.supportreplylist).not.toHaveBeenCalled();
    expect(state.messages).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(api.supportreplylist).toHaveBeenCalledExactlyOnceWith("1001");
    vi.advanceTimersByTime(6000);
    expect(api.supportreplylist).toHaveBeenCalledTimes(3);
    unmount(state);
    vi.advanceTimersByTime(9000);
    expect(api.supportreplylist).toHaveBeenCalledTimes(3);
  });

  // The first request is never answered, yet the tick at 6 s still sends the second, whose reply
  // is shown. The reply's order A, B, C is reversed to C, B, A, and the row with user_id "0" is
  // attributed to Admin.
  it("sends a tick's request while the last is unanswered; shows the back end's last reply first", async () => {
    const slow = deferred<SupportReplyListModal>();
    const supportreplylist = vi
      .fn()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValue(
        list(
          { id: "A", message: "a" },
          { id: "B", user_id: "0", message: "b" },
          { id: "C", message: "c" },
        ),
      );
    const { state } = page(fakeApi({ supportreplylist }));
    vi.advanceTimersByTime(6000);
    expect(supportreplylist).toHaveBeenCalledTimes(2);
    await settle();
    expect(state.messages.map((m) => [m.id, m.author.firstName])).toEqual([
      ["C_text", "User"],
      ["B_text", "Admin"],
      ["A_text", "User"],
    ]);
    // The raw replies are kept in the same reversed order as the messages built from them.
    expect(state.replies.map((r) => r.id)).toEqual(["C", "B", "A"]);
  });

  // Three ways into the same failure path: the request rejects, the reply has no list, or a row's
  // time cannot be read. The first string completes the test name.
  const failedPolls: [string, () => Promise<SupportReplyListModal>][] = [
    ["fails", () => Promise.reject(new Error("HTTP 500"))],
    ["is a refusal", async () => SupportReplyListModal.fromJson({ status: "0" })],
    ["has a bad stamp", async () => list({ id: "B", created_on: "later" })],
  ];

  // The load state is what separates these cases from an empty conversation, since the messages
  // are [] either way. Before the first answer it must read "loading".
  it.each(failedPolls)(
    "a poll that %s before any answer is a failed load, never an empty chat",
    async (_, failing) => {
      const { state } = page(fakeApi({ supportreplylist: vi.fn(failing) }));
      expect(state.messagesLoad).toBe("loading");
      vi.advanceTimersByTime(3000);
      await settle();
      expect([state.messagesLoad, state.messages]).toEqual(["failed", []]);
    },
  );

  // One bad row fails the whole poll instead of showing part of it, so the earlier message A stays
  // beside the "failed" state until a later poll succeeds.
  it.each(failedPolls)(
    "a poll that %s keeps the conversation; the next good one clears the line",
    async (_, failing) => {
      const supportreplylist = vi
        .fn()
        .mockResolvedValueOnce(list({ id: "A", message: "a" }))
        .mockImplementationOnce(failing)
        .mockResolvedValue(list({ id: "A", message: "a" }, { id: "C", message: "c" }));
      const { state } = page(fakeApi({ supportreplylist }));
      // One poll from tick to outcome: advance to the next request, let its reply settle, then
      // read what the page shows.
      const shown = async () => {
        vi.advanceTimersByTime(3000);
        await settle();
        return [state.messagesLoad, state.messages.map((m) => m.id)];
      };
      expect(await shown()).toEqual(["loaded", ["A_text"]]);
      expect(await shown()).toEqual(["failed", ["A_text"]]);
      expect(await shown()).toEqual(["loaded", ["C_text", "A_text"]]);
    },
  );

  // The default reply has a list with no rows. An empty array passes the page's check for a list,
  // unlike a reply that lacks the key.
  it("an empty list is an empty conversation", async () => {
    const { state } = page();
    vi.advanceTimersByTime(3000);
    await settle();
    expect([state.messagesLoad, state.messages]).toEqual(["loaded", []]);
  });

  // Poll 1 hangs while poll 2 is answered, which makes 2 the latest poll shown. When poll 1 then
  // rejects, 1 is below 2, so its failure is dropped; otherwise an old error would mark newer
  // messages as failed.
  it("drops the end of a poll older than the one shown", async () => {
    const slow = deferred<SupportReplyListModal>();
    const supportreplylist = vi
      .fn()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValue(list({ id: "A", message: "a" }, { id: "B", message: "b" }));
    const { state } = page(fakeApi({ supportreplylist }));
    vi.advanceTimersByTime(6000);
    await settle();
    slow.reject(new Error("HTTP 502"));
    await settle();
    expect([state.messagesLoad, state.messages.map((m) => m.id)]).toEqual([
      "loaded",
      ["B_text", "A_text"],
    ]);
  });

  // Stopping the timer does not cancel a request already on its way. The page has to check that it
  // is still mounted when the reply arrives.
  it("drops a poll reply that comes after the page has gone", async () => {
    const late = deferred<SupportReplyListModal>();
    const { state } = page(fakeApi({ supportreplylist: vi.fn(() => late.promise) }));
    vi.advanceTimersByTime(3000);
    unmount(state);
    late.resolve(list({ id: "A", message: "a" }));
    await settle();
    expect(state.messages).toEqual([]);
  });
});

describe("ChatPage: the header and the user", () => {
  it("fills the header from the opening query, with stand-ins for absent keys", async () => {
    const { state } = page(
      fakeApi({
        supportquery: vi.fn(async () =>
          SupportQueryModal.fromJson({
            support_reply_query: { subject: "Deposit", message: "<b>late</b>" },
          }),
        ),
      }),
    );
    await settle();
    expect([state.querySubject, state.queryTime, state.queryCategory, state.queryMessage]).toEqual([
      "Deposit",
      "No time",
      "No category",
      "<b>late</b>",
    ]);
  });

  // Mounting uses up the failing answer, and the explicit loadQuery() gets the good one. A refusal
  // arrives as a normal reply without a query, which the page must turn into a failure itself.
  it.each([
    ["fails", () => Promise.reject(new Error("HTTP 500"))],
    ["is a refusal", async () => SupportQueryModal.fromJson({ status: "0" })],
  ])("a header load that %s is a failed load; Try again loads it", async (_, failing) => {
    const supportquery = vi
      .fn()
      .mockImplementationOnce(failing)
      .mockResolvedValue(
        SupportQueryModal.fromJson({ support_reply_query: { subject: "Deposit" } }),
      );
    const { state } = page(fakeApi({ supportquery }));
    expect(state.queryLoad).toBe("loading");
    await settle();
    expect([state.queryLoad, state.querySubject]).toEqual(["failed", ""]);
    state.loadQuery();
    await settle();
    expect([state.queryLoad, state.querySubject]).toEqual(["loaded", "Deposit"]);
  });

  // The default user is in place before the profile arrives. The reply replaces the whole author
  // object, so the id has to be set again for the messages to keep the same author.
  it("takes the profile's photo for the user, keeping the fixed id", async () => {
    const { state } = page(
      fakeApi({
        userdetails: vi.fn(async () =>
          UserDetailsModal.fromJson({ detail: { photo: "https://cdn.test/me.png" } }),
        ),
      }),
    );
    expect(state.user).toEqual({ id: localAuthorId, firstName: "User" });
    await settle();
    expect(state.user).toEqual({
      id: localAuthorId,
      firstName: "User",
      imageUrl: "https://cdn.test/me.png",
    });
  });
});

describe("ChatPage: sending", () => {
  // The message is put at index 0, because the array runs from newest to oldest. Its time is exact
  // since the clock is faked and does not move during the send.
  it('sends text once and shows it at the newest end on "1"', async () => {
    const { state, api } = page();
    await state.handleSendPressed("hello");
    expect(api.supportreply).toHaveBeenCalledExactlyOnceWith("1001", "hello");
    expect(state.messages[0]).toMatchObject({
      type: "text",
      text: "hello",
      author: { id: localAuthorId },
      createdAt: new Date(2024, 5, 2, 12).getTime(),
    });
    // The 4 that opens the third group marks a random, version 4 UUID.
    expect(state.messages[0].id).toMatch(/^[0-9a-f-]{8}-[0-9a-f-]{4}-4/);
  });

  // A reply with status "0" is a definite no, so its msg or a fallback is shown. After an
  // exception the server may still have taken the message, so the notice asks the user to check
  // first.
  it.each([
    ["refused", async () => sent("0", "Ticket closed"), { message: "Ticket closed" }],
    ["refused without msg", async () => sent("0"), { message: "The request was refused." }],
    [
      "unreadable",
      async () => {
        throw new Error("Reply is not JSON");
      },
      { title: "Failed.", message: mayHaveBeenSent },
    ],
    [
      "lost",
      async () => {
        throw new ConnectionError("No connection");
      },
      { title: "No connection.", message: mayHaveBeenSent },
    ],
  ])(
    "%s: nothing is added, the text goes back into the box and the user is told",
    async (_, supportreply, notice) => {
      const { state } = page(fakeApi({ supportreply: vi.fn(supportreply) }));
      await state.handleSendPressed("keep me");
      expect(state.messages).toEqual([]);
      expect(state.draft).toBe("keep me");
      // A notice lands in one of two places depending on its kind, so the plain one is looked at
      // first and the titled one is the fallback.
      expect(navigation.plainSnackbar ?? navigation.snackbar).toMatchObject({
        ...notice,
        background: Palette.red,
      });
    },
  );

  // The lock is set before the first await, so it can be seen without waiting for the promise. The
  // second text reaches the draft because the box was empty, and the accepted first message leaves
  // that draft alone.
  it("the box is locked while a message is sent: a second send goes back into it, unsent", async () => {
    const reply = deferred<SupportReplyModal>();
    const { state, api } = page(fakeApi({ supportreply: vi.fn(() => reply.promise) }));
    const sending = state.handleSendPressed("first");
    expect(state.sending).toBe(true);
    await state.handleSendPressed("second");
    expect(api.supportreply).toHaveBeenCalledOnce();
    expect(state.draft).toBe("second");
    reply.resolve(sent("1"));
    await sending;
    expect([state.sending, state.messages.map((m) => m.type === "text" && m.text)]).toEqual([
      false,
      ["first"],
    ]);
  });

  // Failed text returns to the box only if the draft is still empty when the reply comes. Here it
  // already holds "second", which wins.
  it("a failed send does not overwrite what was typed meanwhile", async () => {
    const reply = deferred<SupportReplyModal>();
    const { state } = page(fakeApi({ supportreply: vi.fn(() => reply.promise) }));
    const sending = state.handleSendPressed("first");
    state.editDraft("second");
    reply.resolve(sent("0"));
    await sending;
    expect(state.draft).toBe("second");
  });

  // The request carries an empty text and the prepared bytes, under the same .jpg name the message
  // shows. The size is that of the prepared blob, not of the picked file.
  it("sends a picked picture with an empty message and shows it with its size", async () => {
    const { state, api } = page();
    await state.handleImageSelection();
    expect(api.supportreply).toHaveBeenCalledExactlyOnceWith("1001", "", {
      image: { name: "receipt.jpg", bytes: picture },
    });
    expect(state.messages[0]).toMatchObject({
      type: "image",
      name: "receipt.jpg",
      size: 1234,
      width: 640,
      height: 480,
      uri: "blob:local/1",
    });
  });

  it("a cancelled pick sends nothing", async () => {
    const { state, api } = page(fakeApi(), fakeDevice(false));
    await state.handleImageSelection();
    expect(api.supportreply).not.toHaveBeenCalled();
  });

  // Closing the sheet with "photo" resolves its result, and the page starts the pick from there.
  // The settle() is needed because that follow-up runs in a promise callback.
  it("the attachment sheet's Photo closes the sheet, then picks", async () => {
    const { state, device } = page();
    state.handleAttachmentPressed();
    expect(navigation.top?.kind).toBe("sheet");
    navigation.close(navigation.top!.id, "photo");
    await settle();
    expect(navigation.top?.kind).toBe("page");
    expect(device.pickImage).toHaveBeenCalledOnce();
  });
});

describe("ChatPage: a send that ends after the page has gone", () => {
  // Each case supplies the function that ends the held request, so the test decides when that
  // happens.
  it.each([
    [
      "lost",
      (reply: Deferred<SupportReplyModal>) => reply.reject(new ConnectionError("No connection")),
      { title: "No connection.", message: mayHaveBeenSent },
    ],
    [
      "refused",
      (reply: Deferred<SupportReplyModal>) => reply.resolve(sent("0", "Ticket closed")),
      { message: "Ticket closed" },
    ],
  ])(
    "%s: told on the page in front; the text waits for this ticket's chat only",
    async (_, end, notice) => {
      // Kept text belongs to a user as well as to a ticket, so the id must be set before the send
      // fails.
      await Preferences.setString("userId", "7");
      const reply = deferred<SupportReplyModal>();
      const { state } = page(fakeApi({ supportreply: vi.fn(() => reply.promise) }));
      const sending = state.handleSendPressed("where is my deposit?");
      // The page has to be gone before the request ends. While it is mounted, the text would go
      // back into its own box and nothing would be kept.
      navigation.pop();
      unmount(state);
      end(reply);
      await sending;
      expect(navigation.plainSnackbar ?? navigation.snackbar).toMatchObject({
        ...notice,
        background: Palette.red,
      });

      // Opening a chat takes its kept text during mounting. Another ticket, and then another user
      // on the same ticket, must get nothing and must not use the text up.
      expect(mount(new _ChatPageState("1002", fakeApi(), fakeDevice())).draft).toBe("");
      await Preferences.setString("userId", "8");
      expect(mount(new _ChatPageState("1001", fakeApi(), fakeDevice())).draft).toBe("");
      await Preferences.setString("userId", "7");
      expect(mount(new _ChatPageState("1001", fakeApi(), fakeDevice())).draft).toBe(
        "where is my deposit?",
      );
      // Taking the text also removes it, so a second opening starts with an empty box.
      expect(mount(new _ChatPageState("1001", fakeApi(), fakeDevice())).draft).toBe("");
    },
  );

  // With no page left to add the message to, the notice is the only sign of success. Text that was
  // accepted must not be kept, or the user could send it twice.
  it("accepted: told on the page in front, nothing kept", async () => {
    const reply = deferred<SupportReplyModal>();
    const { state } = page(fakeApi({ supportreply: vi.fn(() => reply.promise) }));
    const sending = state.handleSendPressed("thanks");
    unmount(state);
    reply.resolve(sent("1", "Message sent"));
    await sending;
    expect(navigation.plainSnackbar).toMatchObject({
      message: "Message sent",
      background: Palette.green,
    });
    expect(mount(new _ChatPageState("1001", fakeApi(), fakeDevice())).draft).toBe("");
  });
});

describe("ChatPage: link previews", () => {
  // The message is found again by id because polls replace the whole array, so an index or object
  // held by the view may be out of date.
  it("puts the preview on the message with that id, or changes nothing when it is gone", async () => {
    const { state } = page(
      fakeApi({
        supportreplylist: vi.fn(async () => list({ id: "A", message: "see https://x.test" })),
      }),
    );
    vi.advanceTimersByTime(3000);
    await settle();
    const [message] = state.messages;
    if (message.type !== "text") throw new Error("a text message");
    const preview = { link: "https://x.test", title: "x.test" };
    state.handlePreviewDataFetched(message, preview);
    expect(state.messages[0]).toMatchObject({ id: "A_text", previewData: preview });
    const before = state.messages;
    state.handlePreviewDataFetched({ ...message, id: "gone" }, preview);
    // toBe compares identity: for an unknown id the very same array must remain, with no copy
    // made.
    expect(state.messages).toBe(before);
  });
});
