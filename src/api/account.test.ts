/*
 * Checks the account operations against a table of expected requests: method, path and exact body
 * fields in order. The shared helper turns the rows into tests and returns the fixture, which the
 * later checks use for uploads without a file and for printed diagnostics. Each row calls the real
 * client, so a renamed field or a changed field order shows up here.
 */
import { describe, expect, it } from "vitest";
import { accountOperations } from "./account";
import {
  api,
  describeOperations,
  file,
  filePart,
  itSendsTextFieldsOnly,
  printed,
  type Row,
  uid,
} from "./testSupport";

const rows: Row[] = [
  ["commondetails", (a) => a.commondetails(), "POST", "/api/getusercommondetails", { form: [uid] }],
  [
    "accountstype",
    (a) => a.accountstype("2"),
    "POST",
    "/live_or_demo",
    { form: [uid, ["status", "2"]] },
  ],
  ["userdetails", (a) => a.userdetails(), "POST", "/userdetails_app", { form: [uid] }],
  [
    "editProfile",
    (a) => a.editProfile("1 Main St", "Flat 2", "Pune", "MH", "99", "411001", file("me.jpg")),
    "POST",
    "/editapp_profile",
    {
      multipart: [
        uid,
        ["address", "1 Main St"],
        ["address2", "Flat 2"],
        ["city", "Pune"],
        ["state", "MH"],
        ["register_country", "99"],
        ["postal_code", "411001"],
        filePart("profile_photo", "me.jpg"),
      ],
    },
  ],
  [
    "changepassword",
    (a) => a.changepassword("Old#1", "New#2", "New#3"),
    "POST",
    "/changepassword_app",
    {
      form: [uid, ["oldpass", "Old#1"], ["newpass", "New#2"], ["confirmpass", "New#3"]],
    },
  ],
  ["getKYC", (a) => a.getKYC(), "POST", "/user_kyc_details", { form: [uid] }],
  ...(
    [
      ["addressfront", "/kyc_address_front", 1],
      ["addressback", "/kyc_address_back", 2],
      ["nationalfront", "/kyc_national_id_front", 3],
      ["nationalback", "/kyc_national_id_back", 4],
      ["bankstatement", "/kyc_bank", 5],
      ["kycother", "/kyc_other", 6],
    ] as const
  ).map(
    ([name, path, slot]): Row => [
      name,
      (a) => a[name](file("scan.pdf")),
      "POST",
      path,
      { multipart: [uid, filePart(`photo_id_${slot}`, "scan.pdf")] },
    ],
  ),
];

/**
 * All 12 operations here send the stored user's id; the sign-in tests pass 0, and theirs send
 * none.
 */
const fixture = describeOperations(accountOperations, rows, 12);

// The numbers count the text fields left when no file is given: `editProfile` keeps the user id
// and six profile fields, an upload only the user id. An explicit undefined must act like an
// omitted file.
itSendsTextFieldsOnly(fixture, [
  ["editProfile", (a) => a.editProfile("a", "b", "c", "d", "e", "f"), 7],
  ["addressfront", (a) => a.addressfront(), 1],
  ["kycother", (a) => a.kycother(undefined), 1],
]);

describe("diagnostics", () => {
  it("never print a password", async () => {
    const secrets = ["Pw#secret1", "Pw#secret2", "Pw#secret3"];
    await api.changepassword(secrets[0], secrets[1], secrets[2]);
    const text = printed(fixture);
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
