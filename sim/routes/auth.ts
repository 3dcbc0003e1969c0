/*
 * Answers the form posts for sign-in, registration and password reset, with progress between
 * requests kept in three maps that live as long as the app. Registration sends a code, checks it
 * and then signs up, and each step needs the entry left by the one before. A reset asks for a
 * code, may check it, and then sets the password with that same code. Refusals are JSON replies
 * whose status is the text "0" on some routes and the number 0 on others, so a route must keep its
 * own form.
 */
import { randomInt } from "node:crypto";
import type { Context, Hono } from "hono";
import type { SimContext } from "../context";
import { money } from "../format";
import type { AccountsStores } from "../store/accountStores";
import { checkPassword, normaliseEmail, type SimUser, setPassword } from "../store/users";
import { filled, publicUrl, readForm, refuse, text } from "./forms";

/** How long an e-mailed code stays good, and a verified address stays ready for sign-up. */
export const codeLifetimeMs = 10 * 60 * 1000;

/**
 * The last part of the domain takes 2 to 4 characters: .test passes, .online does not.
 */
const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Why a new password is refused, or undefined when it passes. */
export function passwordProblem(password: string): string | undefined {
  // The rules run in order and the first one broken gives the message. "secret123" has 9
  // characters, so it passes here and is refused for its missing uppercase letter.
  if (password.length < 8 || password.length > 15) {
    return "Password must be between 8 and 15 characters long";
  }
  if (!/[A-Z]/.test(password)) return "Password must contain at least one uppercase letter";
  if (!/[a-z]/.test(password)) return "Password must contain at least one lowercase letter";
  if (!/[0-9]/.test(password)) return "Password must contain at least one number";
  if (!/[!@#$%^&*(),.?":{}|<>]/.test(password)) {
    return "Password must contain at least one special character";
  }
  return undefined;
}

/**
 * randomInt leaves out its upper bound, so a count of 4 draws 0 to 9999, and 42 becomes "0042".
 * The padding matters because codes are compared as text.
 */
function digits(count: number): string {
  return String(randomInt(10 ** count)).padStart(count, "0");
}

interface IssuedCode {
  code: string;
  issuedAt: number;
}

/** Sign-in, the registration e-mail code, registration and password reset. */
export function registerAuthRoutes(app: Hono, context: SimContext, stores: AccountsStores): void {
  const { users } = context;
  // Keyed by normalised address, so a new code replaces the earlier one and only the latest can
  // match.
  const registrationCodes = new Map<string, IssuedCode>();
  const verifiedAt = new Map<string, number>();
  // Keyed by the code itself, because the reset request carries no address; a code must therefore
  // belong to one user only.
  const resetCodes = new Map<string, { userId: string; issuedAt: number }>();
  // The limit is exclusive: at exactly 600,000 ms the entry has expired.
  const fresh = (issuedAt: number) => Date.now() - issuedAt < codeLifetimeMs;

  // Stands in for the e-mail: the code is printed and kept for the tests.
  function mail(email: string, code: string): void {
    context.mailedCodes.set(normaliseEmail(email), code);
    console.log(`e-mail code for ${email.trim()}: ${code}`);
  }

  function userDetail(c: Context, user: SimUser) {
    return {
      kyc_status: stores.kyc.overall(user.id),
      user_name: user.name,
      user_email: user.email,
      phone: user.phone,
      user_id: user.id,
      total_balance: money(users.balance(user)),
      photo: user.profile.photoPath ? publicUrl(c, user.profile.photoPath) : "",
    };
  }

  app.post("/login_check_app", async (c) => {
    const form = await readForm(c);
    const email = filled(form, "login_detail");
    const password = text(form, "login_password");
    if (!email || !password) return refuse(c, "Please enter your email and password");
    const user = users.byEmail(email);
    // An unknown address and a wrong password share one message, so this reply does not tell which
    // of the two was wrong.
    if (!user || !checkPassword(user, password)) return refuse(c, "Invalid email or password");
    return c.json({ status: "1", msg: "Login successful", user_detail: userDetail(c, user) });
  });

  app.post("/ormelo_front/user/email_send_otp", async (c) => {
    const email = filled(await readForm(c), "email");
    // This route answers with a number and a flag, so the shared refuse(), which sends status as
    // text, does not fit.
    const refused = (msg: string) => c.json({ status: 0, msg, flag: 0 });
    if (!email || !emailPattern.test(email)) return refused("Please enter a valid email address");
    if (users.byEmail(email)) return refused("This email is already registered");
    const code = digits(4);
    registrationCodes.set(normaliseEmail(email), { code, issuedAt: Date.now() });
    mail(email, code);
    return c.json({ status: 1, msg: `A 4-digit code has been sent to ${email}`, flag: 1 });
  });

  app.post("/api/register_otp_check", async (c) => {
    const form = await readForm(c);
    const email = filled(form, "email");
    const code = filled(form, "otp");
    if (!email || !code) return refuse(c, "Please enter the code");
    const key = normaliseEmail(email);
    const issued = registrationCodes.get(key);
    if (!issued || issued.code !== code) return refuse(c, "Invalid OTP");
    // Checked after the match, so only someone who sent the right code is told that it expired.
    if (!fresh(issued.issuedAt)) return refuse(c, "The code has expired, please request a new one");
    // The code works once. The address then gets a time of its own, so sign-up has ten minutes
    // from this check, not from the mail.
    registrationCodes.delete(key);
    verifiedAt.set(key, Date.now());
    return c.json({ status: "1", msg: "Email verified successfully" });
  });

  app.post("/signup_app", async (c) => {
    const form = await readForm(c);
    const name = filled(form, "register_uname");
    const email = filled(form, "register_email");
    const password = text(form, "register_password") ?? "";
    const phone = filled(form, "register_phone");
    const whatsapp = text(form, "register_whatsappphone")?.trim() ?? "";
    const dialCode = filled(form, "country_number");
    const referralCode = text(form, "referral_id")?.trim() ?? "";

    if (!name) return refuse(c, "Please enter your name");
    if (!email || !emailPattern.test(email)) return refuse(c, "Please enter a valid email address");
    // Comes before the verification check, so a form sent twice is told that the address is
    // registered instead of being asked to verify it again.
    if (users.byEmail(email)) return refuse(c, "This email is already registered");
    const verified = verifiedAt.get(normaliseEmail(email));
    if (verified === undefined || !fresh(verified))
      return refuse(c, "Please verify your email first");
    const weak = passwordProblem(password);
    if (weak) return refuse(c, weak);
    if (!phone || !/^\d{4,15}$/.test(phone)) return refuse(c, "Please enter a valid phone number");
    // WhatsApp is optional: empty text passes, anything else must be 4 to 15 digits like the
    // phone.
    if (whatsapp && !/^\d{4,15}$/.test(whatsapp)) {
      return refuse(c, "Please enter a valid WhatsApp number");
    }
    if (!dialCode || !/^\+\d{1,4}$/.test(dialCode))
      return refuse(c, "Please select a country code");
    // An empty code means no referrer and is accepted; a code that finds nobody is refused. The
    // account stores the code from the referrer's record.
    const referrer = referralCode ? users.byReferralCode(referralCode) : undefined;
    if (referralCode && !referrer) return refuse(c, "Invalid referral code");

    users.create({
      name,
      email,
      password,
      phone,
      whatsapp,
      dialCode,
      referredBy: referrer?.referralCode,
    });
    // Done only after the account exists, so a refusal above leaves the address verified and the
    // corrected form can be sent without a new code.
    verifiedAt.delete(normaliseEmail(email));
    return c.json({ status: "1", msg: "Registration successful, please sign in" });
  });

  app.post("/forgot_check_app", async (c) => {
    const email = filled(await readForm(c), "forgot_detail");
    if (!email) return refuse(c, "Please enter your email address");
    const user = users.byEmail(email);
    if (!user) return refuse(c, "This email is not registered");
    // Leaves a user with one reset code at most. The map is keyed by code, so finding the user's
    // entry takes a scan; deleting while iterating a Map is well defined.
    for (const [code, entry] of resetCodes) if (entry.userId === user.id) resetCodes.delete(code);
    let code = digits(6);
    // A code held by another user would be overwritten by the set below, so it is drawn again.
    // Expired entries still in the map count as taken too.
    while (resetCodes.has(code)) code = digits(6);
    resetCodes.set(code, { userId: user.id, issuedAt: Date.now() });
    mail(user.email, code);
    return c.json({ status: "1", msg: "A verification code has been sent to your email" });
  });

  // Two steps on one path: the code check (with type "App"), then the reset
  // (the same code with the new password).
  app.post("/reset_pw_user_app", async (c) => {
    const form = await readForm(c);
    const code = filled(form, "otp");
    const newPassword = text(form, "reset_password");
    const refused = (msg: string) => c.json({ status: 0, msg });
    if (!code) return refused("Please enter the code");
    const entry = resetCodes.get(code);
    // Unknown and expired codes both end up without a user, and so share one refusal.
    const user = entry && fresh(entry.issuedAt) ? users.get(entry.userId) : undefined;
    if (!user) return refused("Invalid or expired code");
    // Without a new password the request only checks the code, and leaves it in place because the
    // second step sends it again.
    if (newPassword === undefined) {
      if (text(form, "type") !== "App") return refused("Please enter your new password");
      return c.json({ status: 1, msg: "Code verified, please choose a new password" });
    }
    const weak = passwordProblem(newPassword);
    // Returns before the code is deleted, so the user can try a stronger password with it.
    if (weak) return refused(weak);
    setPassword(user, newPassword);
    resetCodes.delete(code);
    return c.json({ status: 1, msg: "Your password has been reset, please sign in" });
  });

  // Test-only: the last code "e-mailed" to an address.
  app.get("/__sim/mail", (c) => {
    // Normalised the same way as in mail(), so the address is found in whatever case it is asked
    // for.
    const code = context.mailedCodes.get(normaliseEmail(c.req.query("email") ?? ""));
    return code === undefined ? c.json({ code: null }, 404) : c.json({ code });
  });
}
