/*
 * Checks what the sign-in, registration and recovery operations send, then how `otpverify` treats
 * replies it cannot use. The rows go through the shared helper, whose fixture offers the recorded
 * requests, a settable next reply and a way to refuse connections. The last test runs the
 * operations that carry passwords or codes and searches everything printed for them.
 */
import { describe, expect, it } from "vitest";
import { authOperations } from "./auth";
import { isOtpVerified } from "./models";
import { api, describeOperations, printed, type Row, receivedBody } from "./testSupport";

/**
 * Fields are listed in sending order. An empty value, like the referral code of `Register`, is
 * still expected in the body.
 */
const rows: Row[] = [
  [
    "Login",
    (a) => a.Login("ann@x.io", "Secret#1"),
    "POST",
    "/login_check_app",
    {
      form: [
        ["login_detail", "ann@x.io"],
        ["login_password", "Secret#1"],
      ],
    },
  ],
  [
    "otp",
    (a) => a.otp("ann@x.io"),
    "POST",
    "/ormelo_front/user/email_send_otp",
    { form: [["email", "ann@x.io"]] },
  ],
  [
    "otpverify",
    (a) => a.otpverify("ann@x.io", "4821"),
    "POST",
    "/api/register_otp_check",
    {
      form: [
        ["email", "ann@x.io"],
        ["otp", "4821"],
      ],
    },
  ],
  [
    "Register",
    (a) => a.Register("Ann", "ann@x.io", "Secret#1", "98765", "+4411", "+91", ""),
    "POST",
    "/signup_app",
    {
      form: [
        ["register_uname", "Ann"],
        ["register_email", "ann@x.io"],
        ["register_password", "Secret#1"],
        ["register_phone", "98765"],
        ["register_whatsappphone", "+4411"],
        ["country_number", "+91"],
        ["referral_id", ""],
      ],
    },
  ],
  [
    "forgotpassword",
    (a) => a.forgotpassword("ann@x.io"),
    "POST",
    "/forgot_check_app",
    { form: [["forgot_detail", "ann@x.io"]] },
  ],
  [
    "forgotOTP",
    (a) => a.forgotOTP("654321"),
    "POST",
    "/reset_pw_user_app",
    {
      form: [
        ["otp", "654321"],
        ["type", "App"],
      ],
    },
  ],
  [
    "forgotreset",
    (a) => a.forgotreset("654321", "New#Pass1"),
    "POST",
    "/reset_pw_user_app",
    {
      form: [
        ["otp", "654321"],
        ["reset_password", "New#Pass1"],
      ],
    },
  ],
];

const fixture = describeOperations(authOperations, rows, 0);

// In a form body a raw `+` reads as a space, `&` starts a new field and `%` begins an escape, so
// each must be encoded to come back unchanged.
it("sends form values with reserved characters intact", async () => {
  await api.Login("a+b@x.io", "p&w=1 %");
  expect(await receivedBody(fixture.server.requests[0])).toEqual({
    form: [
      ["login_detail", "a+b@x.io"],
      ["login_password", "p&w=1 %"],
    ],
  });
});

describe("otpverify", () => {
  // The 404 row carries a body that would count as verified, which proves that the status is
  // judged before the body. The last rows are valid JSON of the wrong shape: a list, and a numeric
  // `msg`.
  it.each([
    [{ status: 404, body: '{"status":"1"}' }, "Server error: HTTP 404"],
    [{ status: 500, body: "" }, "Server error: HTTP 500"],
    [{ body: "" }, "Server error: Invalid response format"],
    [{ body: "\n\n  <!DOCTYPE html><html></html>" }, "Server error: Invalid response format"],
    [{ body: "not json" }, "Server error: Invalid response format"],
    [{ body: "[]" }, "Server error: Invalid response format"],
    [{ body: '{"status":"1","msg":5}' }, "Server error: Invalid response format"],
  ])("answers a bad reply %o with a local failure", async (reply, msg) => {
    fixture.nextReply = reply;
    const verified = await api.otpverify("ann@x.io", "4821");
    expect([verified.status, verified.msg]).toEqual(["0", msg]);
    expect(isOtpVerified(verified)).toBe(false);
  });

  // Only the text "1" means verified. The number 1 still decodes without an error but counts as
  // not verified.
  it.each([
    ['{"status":"1","msg":"ok"}', true],
    ['{"status":1,"msg":"ok"}', false],
  ])("reads %s as verified: %s", async (body, verified) => {
    fixture.nextReply = { body };
    expect(isOtpVerified(await api.otpverify("ann@x.io", "4821"))).toBe(verified);
  });

  // Turning failures into a local reply covers answers only; with no answer at all the promise
  // must reject.
  it("fails on a refused connection", async () => {
    await fixture.whileRefusing(async () => {
      await expect(api.otpverify("ann@x.io", "4821")).rejects.toThrow();
    });
  });
});

describe("diagnostics", () => {
  it("never print a password or a code", async () => {
    const secrets = ["Pw#secret1", "Pw#secret2", "739251"];
    await api.Login("ann@x.io", secrets[0]);
    await api.Register("Ann", "ann@x.io", secrets[0], "1", "2", "+91", "");
    await api.otpverify("ann@x.io", secrets[2]);
    await api.forgotOTP(secrets[2]);
    await api.forgotreset(secrets[2], secrets[1]);
    await api.forgotpassword("ann@x.io");
    const text = printed(fixture);
    // Finding the email proves that something was printed and captured; otherwise the checks for
    // secrets would pass on empty output.
    expect(text).toContain("ann@x.io");
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
