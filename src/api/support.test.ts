import { supportOperations } from "./support";
import {
  describeHttpStatus,
  describeOperations,
  file,
  filePart,
  itSendsFileAs,
  itSendsTextFieldsOnly,
  type Row,
  uid,
} from "./testSupport";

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

/**
 * All seven rows carry user_id, so no "needs no user" cases are created.
 */
const fixture = describeOperations(supportOperations, rows, 7);

// The four are user_id, subject, category and message; the three are user_id, ticket_id and
// message.
itSendsTextFieldsOnly(fixture, [
  ["support", (a) => a.support("s", "1", "m"), 4],
  ["supportreply", (a) => a.supportreply("T-5", "hello"), 3],
]);

// "png" has no dot, so it counts as a name without an extension, not as a PNG.
itSendsFileAs(
  fixture,
  "a chat picture",
  "image",
  (a, picture) => a.supportreply("T-5", "", { image: picture }),
  [
    ["pic.jpg", "image/jpeg"],
    ["pic.PNG", "image/png"],
    ["pic.webp", "image/webp"],
    ["pic.unknownext", "application/octet-stream"],
    ["png", "application/octet-stream"],
  ],
);

describeHttpStatus(fixture, {
  failsWithItsText: [
    [
      "supportreply",
      (a) => a.supportreply("T-5", "hi"),
      { status: 500, body: '{"status":"1"}' },
      "Failed to send message",
    ],
  ],
});
