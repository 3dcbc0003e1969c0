import { describe, expect, it } from "vitest";
import { supportOperations } from "./support";
import {
  api,
  describeRequests,
  file,
  filePart,
  itDecodesA500,
  itFailsWithItsText,
  itSendsTextFieldsOnly,
  type Part,
  type Row,
  receivedBody,
  recordingServerFixture,
  uid,
} from "./testSupport";

const fixture = recordingServerFixture();

const rows: Row[] = [
  ["referralhistory", (a) => a.referralhistory(), "POST", "/referral_app", { form: [uid] }],
  ["supportcategory", (a) => a.supportcategory(), "POST", "/support_category_app", { form: [uid] }],
  ["supportlist", (a) => a.supportlist(), "POST", "/support_list", { form: [uid] }],
  [
    "support",
    (a) => a.support("Late payout", "2", "Where is it?", file("shot.png")),
    "POST",
    "/support_app",
    {
      multipart: [
        uid,
        ["subject", "Late payout"],
        ["category", "2"],
        ["message", "Where is it?"],
        filePart("image", "shot.png"),
      ],
    },
  ],
  [
    "supportquery",
    (a) => a.supportquery("T-5"),
    "POST",
    "/support_reply_query",
    { form: [uid, ["ticket_id", "T-5"]] },
  ],
  [
    "supportreplylist",
    (a) => a.supportreplylist("T-5"),
    "POST",
    "/support_reply_list",
    { form: [uid, ["ticket_id", "T-5"]] },
  ],
  [
    "supportreply",
    (a) => a.supportreply("T-5", "", { image: file("pic.png") }),
    "POST",
    "/support_reply",
    {
      multipart: [
        uid,
        ["ticket_id", "T-5"],
        ["message", ""],
        filePart("image", "pic.png", "image/png"),
      ],
    },
  ],
];

describeRequests(fixture, supportOperations, rows, 7);

itSendsTextFieldsOnly(fixture, [
  ["support", (a) => a.support("s", "1", "m"), 4],
  ["supportreply", (a) => a.supportreply("T-5", "hello"), 3],
]);

it.each([
  ["pic.jpg", "image/jpeg"],
  ["pic.PNG", "image/png"],
  ["pic.webp", "image/webp"],
  ["pic.unknownext", "application/octet-stream"],
  ["png", "application/octet-stream"],
])("a chat picture named %s goes out as %s", async (name, type) => {
  await api.supportreply("T-5", "", { image: file(name) });
  const { multipart } = (await receivedBody(fixture.server.requests[0])) as { multipart: Part[] };
  expect(multipart.at(-1)).toEqual(filePart("image", name, type));
});

describe("the HTTP status", () => {
  itFailsWithItsText(fixture, [
    [
      "supportreply",
      (a) => a.supportreply("T-5", "hi"),
      { status: 500, body: '{"status":"1"}' },
      "Failed to send message",
    ],
  ]);

  itDecodesA500(fixture, [
    ["support", (a) => a.support("s", "1", "m"), '{"status":"0","msg":"no"}'],
  ]);
});
