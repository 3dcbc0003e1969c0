/*
 * Checks how support replies become chat messages and how their times are written. Replies are
 * built from raw fields as the server would send them, then compared by id, author and content, so
 * the cases also fix the order and the id scheme. The time functions are tested against dates
 * built in local time, which keeps the results the same in every time zone.
 */
import { describe, expect, it } from "vitest";
import { ReplyList } from "../api/models";
import {
  adminUser,
  defaultUser,
  formatTimeAgo,
  formattedDateTime,
  localAuthorId,
  messagesFromReplies,
} from "./chatMessages";

/**
 * The given fields are spread last, so a case can replace the valid created_on, even with
 * undefined.
 */
const reply = (fields: Record<string, unknown>) =>
  ReplyList.fromJson({ created_on: "1718000000", ...fields });

describe("messagesFromReplies", () => {
  // Each expected row is id, author and content. A user_id of "0" means the desk, while any other
  // or a missing one gives the local author; one reply yields zero, one or two messages.
  it.each([
    [
      "a text from the desk",
      { id: "7", user_id: "0", message: "Hello" },
      [["7_text", "admin-id", "Hello"]],
    ],
    [
      "a text of the user",
      { id: "8", user_id: "12", message: "Hi" },
      [["8_text", localAuthorId, "Hi"]],
    ],
    ["no user_id: the user's own", { id: "9", message: "Hi" }, [["9_text", localAuthorId, "Hi"]]],
    [
      "text and picture: the text first",
      { id: "5", user_id: "0", message: "See", image: "https://cdn.test/p.png" },
      [
        ["5_text", "admin-id", "See"],
        ["5_image", "admin-id", "https://cdn.test/p.png"],
      ],
    ],
    ["neither", { id: "6", message: "", image: "" }, []],
    ["a picture that is no web address", { id: "4", image: "javascript:alert(1)" }, []],
    [
      "HTML reduced to text",
      { id: "3", message: "<p>Dear <b>user</b> &amp; co</p>" },
      [["3_text", localAuthorId, "Dear user & co"]],
    ],
    [
      "hostile markup as text",
      {
        id: "2",
        message: '<img src=x onerror="globalThis.ran=1">hi<script>globalThis.ran=2</script>',
      },
      [["2_text", localAuthorId, "hi"]],
    ],
  ])("%s", (_, fields, expected) => {
    const messages = messagesFromReplies([reply(fields)], defaultUser)!;
    expect(messages.map((m) => [m.id, m.author.id, m.type === "text" ? m.text : m.uri])).toEqual(
      expected,
    );
    // The hostile case would set this global if its markup were ever run while being reduced to
    // text.
    expect((globalThis as { ran?: number }).ran).toBeUndefined();
  });

  it("keeps the replies' order, stamps each, and gives pictures their fixed size", () => {
    const messages = messagesFromReplies(
      [reply({ id: "C", message: "c" }), reply({ id: "B", image: "https://x.test/b.png" })],
      adminUser,
    )!;
    expect(messages.map((m) => m.id)).toEqual(["C_text", "B_image"]);
    // The reply's seconds become milliseconds: 1718000000 times 1000 is 1718000000000.
    expect(messages[0]).toMatchObject({
      createdAt: 1718000000000,
      metadata: { formattedDateTime: formattedDateTime(1718000000000) },
    });
    expect(messages[1]).toMatchObject({ name: "", size: 50 });
  });

  // 99999999999999999999 seconds lies beyond the last date a Date can hold.
  it.each([[undefined], ["12.5"], ["soon"], [""], ["99999999999999999999"]])(
    "a created_on of %j leaves the list as it was",
    (created_on) => {
      // The first reply is valid on purpose: one unreadable time makes the whole result undefined,
      // not a list with a gap.
      expect(
        messagesFromReplies(
          [reply({ id: "1", message: "ok" }), reply({ id: "2", created_on })],
          defaultUser,
        ),
      ).toBeUndefined();
    },
  );

  it("the same replies give the same list", () => {
    const replies = [reply({ id: "1", message: "a" }), reply({ id: "2", message: "b" })];
    expect(messagesFromReplies(replies, defaultUser)).toEqual(
      messagesFromReplies(replies, defaultUser),
    );
  });
});

describe("formattedDateTime", () => {
  it("writes local time on a 12-hour clock", () => {
    // Months count from 0 in the Date constructor, so 5 is June; 15:04 becomes 03:04 PM.
    expect(formattedDateTime(new Date(2024, 5, 1, 15, 4).getTime())).toBe("01-06-2024 03:04 PM");
  });
});

describe("formatTimeAgo", () => {
  // A fixed present is passed in, so the ages do not depend on when the test runs.
  const now = new Date(2024, 5, 2, 12, 0, 0).getTime();
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  // The cases sit on the edges: 59 minutes 59 seconds still rounds down to 59 minutes, 60 minutes
  // turns to hours, and 24 hours turns to a date. A negative age is a time in the future. The text
  // without a zone is read as local, two minutes before noon, and a string of digits as seconds.
  it.each([
    [ago(30 * s), "Less than a minute ago"],
    [ago(-5 * m), "Less than a minute ago"],
    [ago(60 * s), "1 minutes ago"],
    [ago(59 * m + 59 * s), "59 minutes ago"],
    [ago(60 * m), "1 hours ago"],
    [ago(23 * h + 59 * m), "23 hours ago"],
    [ago(24 * h), "Jun 1, 2024"],
    ["2024-06-02T11:58:00", "2 minutes ago"],
    [String(Math.floor((now - 5 * m) / 1000)), "5 minutes ago"],
    ["No time", "Invalid date format"],
    ["", "Invalid date format"],
  ])("%j: %j", (text, expected) => {
    expect(formatTimeAgo(text, now)).toBe(expected);
  });
});
