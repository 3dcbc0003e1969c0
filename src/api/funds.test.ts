/*
 * Pins the HTTP method, path and body expected of each call for deposits, withdrawals, bank
 * records and the country list. The rows go to describeOperations, and the fixture it returns is
 * handed on to the checks of file-less deposits, file types and error statuses, so that call has
 * to come first.
 */
import { fundsOperations } from "./funds";
import {
  describeHttpStatus,
  describeOperations,
  file,
  filePart,
  itSendsFileAs,
  itSendsTextFieldsOnly,
  type Pair,
  type Row,
  uid,
} from "./testSupport";

/** The bank record both bank forms send, for the details their rows pass. */
const bankRecord: Pair[] = [
  ["bank_account_name", "Ann Lee"],
  ["bank_account_number", "0012"],
  ["bank_swift", "BIC1"],
  ["bank_name", "Bank A"],
  ["bank_address", "Road 1"],
  ["bank_city", "Pune"],
  ["bank_country", "99"],
  ["bank_postalcode", "411001"],
];

/**
 * A row holds the operation's name, a call with sample values, the HTTP method, the path and the
 * expected body. Argument order is not field order: deposit takes its file third, yet the file
 * part stands last in the body. Currency "6" is expected although no call passes it.
 */
const rows: Row[] = [
  [
    "depositlimit",
    (a) => a.depositlimit(),
    "POST",
    "/deposits_admin_bank",
    { form: [uid, ["currency_id", "6"]] },
  ],
  [
    "deposit",
    (a) => a.deposit("100", "UTR-1", file("proof.PNG"), "3", "Bank"),
    "POST",
    "/deposit_submit_app",
    {
      multipart: [
        uid,
        ["currency", "6"],
        ["amount", "100"],
        ["transaction_id", "UTR-1"],
        ["bank_id", "3"],
        ["payment_types", "Bank"],
        filePart("upload_pdf_deposit", "proof.PNG", "image/png"),
      ],
    },
  ],
  ["deposithistory", (a) => a.deposithistory(), "POST", "/deposit_history", { form: [uid] }],
  ["withdrawdetails", (a) => a.withdrawdetails(), "POST", "/withdraw_details", { form: [uid] }],
  ["withdrawhistory", (a) => a.withdrawhistory(), "POST", "/withdraw_history", { form: [uid] }],
  [
    "withdrawaddbank",
    (a) =>
      a.withdrawaddbank(
        "250",
        "Ann Lee",
        "0012",
        "BIC1",
        "Bank A",
        "Road 1",
        "Pune",
        "99",
        "411001",
      ),
    "POST",
    "/withdraw_add_bank",
    {
      form: [
        uid,
        ["bank_with_type", "add_bank"],
        ["withdraw_amnt", "250"],
        ["currency", "6"],
        ...bankRecord,
      ],
    },
  ],
  [
    "withdrawdefaultbank",
    (a) => a.withdrawdefaultbank("5", "250"),
    "POST",
    "/withdraw_default_bank",
    {
      form: [
        uid,
        ["bank_with_type", "default_bank"],
        ["currency", "6"],
        ["bank_id", "5"],
        ["withdraw_amnt", "250"],
      ],
    },
  ],
  ["banklist", (a) => a.banklist(), "POST", "/user_bank_list", { form: [uid] }],
  [
    "bankedit",
    (a) => a.bankedit("Ann Lee", "0012", "BIC1", "Bank A", "Road 1", "Pune", "99", "411001"),
    "POST",
    "/update_bank_details_app",
    {
      form: [uid, ["currency", "6"], ...bankRecord],
    },
  ],
  ["countrylist", (a) => a.countrylist(), "GET", "/api/country_list", "none"],
];

const fixture = describeOperations(fundsOperations, rows, 9);

// Passing undefined for the proof makes a deposit without a file. In the deposit row above, six
// text pairs stand before the file part.
itSendsTextFieldsOnly(fixture, [
  ["deposit", (a) => a.deposit("1", "r", undefined, "3", "Qr Code"), 6],
]);

// The expected type follows the extension in either case: proof.JPG gives image/jpeg. A gif falls
// back to application/octet-stream, and so does the bare name png, which has no dot and therefore
// no extension.
itSendsFileAs(
  fixture,
  "a deposit proof",
  "upload_pdf_deposit",
  (a, proof) => a.deposit("1", "r", proof, "3", "Bank"),
  [
    ["proof.png", "image/png"],
    ["proof.JPG", "image/jpeg"],
    ["proof.jpeg", "image/jpeg"],
    ["statement.Pdf", "application/pdf"],
    ["proof.gif", "application/octet-stream"],
    ["proof", "application/octet-stream"],
    ["png", "application/octet-stream"],
  ],
);

// The body here claims status "1", yet the call must still fail with a message naming 502: the
// HTTP status outweighs what the body says.
describeHttpStatus(fixture, {
  failsWithItsText: [
    [
      "deposit",
      (a) => a.deposit("1", "r", undefined, "3", "Bank"),
      { status: 502, body: '{"status":"1"}' },
      "Failed to deposit. Status code: 502",
    ],
  ],
});
