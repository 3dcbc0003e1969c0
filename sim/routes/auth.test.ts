/*
 * Runs sign-in, registration and password reset as requests against a new app for each test. Codes
 * are read from the context's mailed-code map, which takes the place of an inbox, and the user
 * store is inspected directly where a reply does not show the effect. The exact replies matter,
 * including whether status is text or a number, because that differs between routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SimApp } from "../app";
import { checkPassword } from "../store/users";
import { demoPassword, makeSim, post, type Reply, register, signIn } from "../test/client";

let sim: SimApp;
beforeEach(() => {
  // Mailing a code also prints it, so the log is silenced to keep codes out of the test output.
  vi.spyOn(console, "log").mockImplementation(() => {});
  sim = makeSim();
});
afterEach(() => {
  sim.close();
  // Undoes the fake clock of the expiry test here, so that a failed expectation in it cannot leave
  // later tests on the wrong time.
  vi.useRealTimers();
});

const sendCode = (email: string) => post(sim, "/ormelo_front/user/email_send_otp", { email });
/**
 * The map is keyed by the normalised address, hence the lower-casing. An address that got no code
 * gives empty text, which the code patterns below would not match.
 */
const mailed = (email: string) => sim.context.mailedCodes.get(email.toLowerCase()) ?? "";

describe("sign-in", () => {
  it("accepts the demo user and answers with text fields only", async () => {
    const { json } = await post(sim, "/login_check_app", {
      login_detail: "demo@norvane.test",
      login_password: demoPassword,
    });
    expect(json.status).toBe("1");
    const detail = json.user_detail as Reply;
    expect(detail.user_id).toBe(sim.demoUser.id);
    // Even the balance must be text; the route formats it with money() for this reason.
    for (const value of Object.values(detail)) expect(typeof value).toBe("string");
  });

  it.each([
    ["a wrong password", { login_detail: "demo@norvane.test", login_password: "Demo@12345" }],
    ["an unknown address", { login_detail: "nobody@norvane.test", login_password: demoPassword }],
    ["no password", { login_detail: "demo@norvane.test" }],
    ["no fields", {}],
  ])("refuses %s with status text 0 and a message", async (_, fields) => {
    const { status, json } = await post(sim, "/login_check_app", fields);
    expect(status).toBe(200);
    // toEqual also rejects extra fields, so a refusal cannot carry a user_detail.
    expect(json).toEqual({ status: "0", msg: expect.any(String) });
  });

  it("keeps passwords as salted hashes only", () => {
    const other = sim.context.users.create({
      name: "B",
      email: "b@x.test",
      password: demoPassword,
    });
    expect(JSON.stringify(sim.demoUser)).not.toContain(demoPassword);
    // Both users have the same password, so their hashes can differ only through the salt.
    expect(other.passwordHash).not.toBe(sim.demoUser.passwordHash);
    expect(checkPassword(other, demoPassword)).toBe(true);
    // A trailing space makes a different password; nothing is trimmed before the comparison.
    expect(checkPassword(other, `${demoPassword} `)).toBe(false);
  });
});

describe("registration", () => {
  it("runs from the e-mail code to a user who can sign in", async () => {
    // The capitals check that sending, looking up and checking a code agree on one form of the
    // address.
    const email = "New.Trader@norvane.test";
    const sent = await sendCode(email);
    expect(sent.json).toEqual({ status: 1, msg: expect.any(String), flag: 1 });
    expect(mailed(email)).toMatch(/^\d{4}$/);

    const peek = await sim.app.request(`/__sim/mail?email=${encodeURIComponent(email)}`);
    expect(await peek.json()).toEqual({ code: mailed(email) });

    const verified = await post(sim, "/api/register_otp_check", { email, otp: mailed(email) });
    expect(verified.json).toEqual({ status: "1", msg: expect.any(String) });

    // Sign-up is refused for an unverified address, so status "1" shows that the helper went
    // through the code step for this second address.
    const created = await register(sim, "other@norvane.test");
    expect(created.json.status).toBe("1");
    const userId = await signIn(sim, "other@norvane.test", "Secret@123");
    const user = sim.context.users.get(userId);
    expect(user?.accountType).toBe("Demo");
    expect(user?.profile.countryId).not.toBe("");
  });

  it.each([
    ["an invalid address", "not-an-address"],
    ["a registered address", "demo@norvane.test"],
  ])("refuses to send a code to %s with status number 0", async (_, email) => {
    const { json } = await sendCode(email);
    expect(json).toEqual({ status: 0, msg: expect.any(String), flag: 0 });
    // Both refusals return before a code is drawn, so nothing may have been mailed.
    expect(sim.context.mailedCodes.size).toBe(0);
  });

  it("takes only the latest code, and only while it is fresh", async () => {
    const email = "late@norvane.test";
    await sendCode(email);
    const first = mailed(email);
    await sendCode(email);
    const second = mailed(email);
    // Two draws of four digits can be equal, once in 10,000 on average, and then there is no stale
    // code to try.
    if (first !== second) {
      const stale = await post(sim, "/api/register_otp_check", { email, otp: first });
      expect(stale.json.status).toBe("0");
    }
    // Only Date is faked, so real timers keep running while the request is awaited.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Eleven minutes is 660,000 ms, past the code lifetime of 600,000 ms.
    vi.setSystemTime(Date.now() + 11 * 60 * 1000);
    const expired = await post(sim, "/api/register_otp_check", { email, otp: second });
    expect(expired.json).toEqual({ status: "0", msg: expect.stringContaining("expired") });
  });

  // The defaults are valid, and a case overrides just one field, so its refusal comes from that
  // field. The address is not verified here; tests that need it do that first.
  const signUp = (fields: Record<string, string>) =>
    post(sim, "/signup_app", {
      register_uname: "New Trader",
      register_email: "fresh@norvane.test",
      register_password: "Secret@123",
      register_phone: "9123456789",
      register_whatsappphone: "",
      country_number: "+91",
      referral_id: "",
      ...fields,
    });

  it("refuses an address that was never verified", async () => {
    const { json } = await signUp({});
    // The exact message is compared because status "0" alone would not tell this refusal from the
    // others.
    expect(json).toEqual({ status: "0", msg: "Please verify your email first" });
  });

  it.each([
    ["a weak password", { register_password: "secret123" }],
    ["an empty name", { register_uname: "  " }],
    ["an empty phone", { register_phone: "" }],
    ["a phone with letters", { register_phone: "98765abc" }],
    ["a malformed dial code", { country_number: "91" }],
    ["an unknown referral code", { referral_id: "NV9999" }],
  ])("refuses %s after verification", async (_, fields) => {
    await sendCode("fresh@norvane.test");
    await post(sim, "/api/register_otp_check", {
      email: "fresh@norvane.test",
      otp: mailed("fresh@norvane.test"),
    });
    const { json } = await signUp(fields);
    expect(json).toEqual({ status: "0", msg: expect.any(String) });
    // A refused sign-up must leave no account behind.
    expect(sim.context.users.byEmail("fresh@norvane.test")).toBeUndefined();
  });

  it("creates one account per address, also when Continue is sent again", async () => {
    expect((await register(sim, "twice@norvane.test")).json.status).toBe("1");
    // Sends the sign-up form alone, without a new code. The address is taken by now, and its
    // verification was used up by the first sign-up.
    const again = await post(sim, "/signup_app", {
      register_uname: "New Trader",
      register_email: "twice@norvane.test",
      register_password: "Secret@123",
      register_phone: "9123456789",
      register_whatsappphone: "",
      country_number: "+91",
      referral_id: "",
    });
    expect(again.json.status).toBe("0");
  });

  it("links a referral code typed in any case to its owner", async () => {
    const code = sim.demoUser.referralCode.toLowerCase();
    expect((await register(sim, "ref@norvane.test", { referral: code })).json.status).toBe("1");
    // The new user keeps the owner's code as the store holds it, not the lower-case text that was
    // typed.
    expect(sim.context.users.byEmail("ref@norvane.test")?.referredBy).toBe(
      sim.demoUser.referralCode,
    );
  });

  it("has no code to show for an address that got none", async () => {
    const response = await sim.app.request("/__sim/mail?email=none@norvane.test");
    expect(response.status).toBe(404);
  });
});

describe("password reset", () => {
  const askReset = (email: string) => post(sim, "/forgot_check_app", { forgot_detail: email });
  // The two helpers post to the same path. This one sends a type and no password, which makes it a
  // check; the next sends a password and no type, which makes it a reset.
  const checkCode = (otp: string) => post(sim, "/reset_pw_user_app", { otp, type: "App" });
  const reset = (otp: string, password: string) =>
    post(sim, "/reset_pw_user_app", { otp, reset_password: password });

  it("mails a 6-digit code, checks it, then sets the new password", async () => {
    expect((await askReset("demo@norvane.test")).json).toEqual({
      status: "1",
      msg: expect.any(String),
    });
    const code = mailed("demo@norvane.test");
    expect(code).toMatch(/^\d{6}$/);
    // Asking for a code answers with status text, while checking it and resetting answer with a
    // number.
    expect((await checkCode(code)).json).toEqual({ status: 1, msg: expect.any(String) });
    expect((await reset(code, "Fresh@5678")).json).toEqual({ status: 1, msg: expect.any(String) });

    // The old password must stop working; the helper gives an empty id when sign-in is refused.
    expect(await signIn(sim, "demo@norvane.test", demoPassword)).toBe("");
    expect(await signIn(sim, "demo@norvane.test", "Fresh@5678")).toBe(sim.demoUser.id);
    // The successful reset used up the code, so a second password cannot be set with it.
    expect((await reset(code, "Other@5678")).json.status).toBe(0);
  });

  it("refuses an unknown address with status text 0", async () => {
    expect((await askReset("nobody@norvane.test")).json).toEqual({
      status: "0",
      msg: expect.any(String),
    });
  });

  // The wrong-code case picks another value if the drawn code happens to equal its first choice,
  // so it stays wrong for every draw. The last case sends a correct code with neither a type nor a
  // password, which is neither of the two steps.
  it.each([
    ["a wrong code", (code: string) => checkCode(code === "000000" ? "111111" : "000000")],
    ["an empty code", () => checkCode("")],
    ["a weak new password", (code: string) => reset(code, "weakpass")],
    ["a check without its type", (code: string) => post(sim, "/reset_pw_user_app", { otp: code })],
  ])("answers %s with status number 0 and keeps the password", async (_, send) => {
    await askReset("demo@norvane.test");
    const { json } = await send(mailed("demo@norvane.test"));
    expect(json).toEqual({ status: 0, msg: expect.any(String) });
    expect(checkPassword(sim.demoUser, demoPassword)).toBe(true);
  });

  it("voids the earlier code when a new one is asked for", async () => {
    await askReset("demo@norvane.test");
    const first = mailed("demo@norvane.test");
    await askReset("demo@norvane.test");
    const second = mailed("demo@norvane.test");
    // If both draws gave the same code, the first is still good, so its refusal is checked only
    // when they differ.
    if (first !== second) expect((await checkCode(first)).json.status).toBe(0);
    expect((await checkCode(second)).json.status).toBe(1);
  });
});
