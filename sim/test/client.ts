/*
 * Drives the simulated app from tests by handing requests to sim.app.request and returning the
 * status with the parsed JSON body. post sends URL-encoded forms and upload sends multipart ones;
 * register and signIn are sequences built on post. The SimApp passed in carries what must last
 * between calls, such as the mailed codes, so one test has to keep using the same sim.
 */
import { createSimApp, type SimApp } from "../app";

export type Reply = Record<string, unknown>;

/** Posts a form the way the client does and reads the JSON reply. */
export async function post(sim: SimApp, path: string, fields: Record<string, string>) {
  const response = await sim.app.request(path, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: new URLSearchParams(fields).toString(),
  });
  // A body that is not JSON makes this reject, so the caller gets an exception and not the status.
  return { status: response.status, json: (await response.json()) as Reply };
}

export interface Part {
  field: string;
  name: string;
  bytes: Uint8Array<ArrayBuffer>;
  type?: string;
}

/** A multipart post of text fields and at most one file part. */
export async function upload(
  sim: SimApp,
  path: string,
  fields: Record<string, string>,
  part?: Part,
) {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  if (part) {
    const type = part.type ?? "application/octet-stream";
    body.append(part.field, new File([part.bytes], part.name, { type }));
  }
  // No Content-Type is set here: the multipart boundary is generated with the body, and a header
  // written by hand would lack it.
  const response = await sim.app.request(path, { method: "POST", body });
  return { status: response.status, json: (await response.json()) as Reply };
}

export const pngBytes = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0,
]);
export const jpegBytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
export const pdfBytes = new TextEncoder().encode("%PDF-1.4\n%%EOF\n") as Uint8Array<ArrayBuffer>;
export const htmlBytes = new TextEncoder().encode(
  "<html><script>alert(1)</script></html>",
) as Uint8Array<ArrayBuffer>;

export const demoPassword = "Demo@1234";

export function makeSim(): SimApp {
  return createSimApp({ demoPassword });
}

/** Registers a user through the e-mail code, as the registration pages do. */
export async function register(
  sim: SimApp,
  email: string,
  options: { password?: string; referral?: string; name?: string } = {},
) {
  await post(sim, "/ormelo_front/user/email_send_otp", { email });
  // The code exists only after the first post, and is looked up by the lower-cased address. If
  // none was mailed, "" is submitted.
  const code = sim.context.mailedCodes.get(email.toLowerCase()) ?? "";
  await post(sim, "/api/register_otp_check", { email, otp: code });
  // The reply to the code check is dropped, so callers judge the registration by this last reply
  // alone.
  return post(sim, "/signup_app", {
    register_uname: options.name ?? "New Trader",
    register_email: email,
    register_password: options.password ?? "Secret@123",
    register_phone: "9123456789",
    register_whatsappphone: "",
    country_number: "+91",
    referral_id: options.referral ?? "",
  });
}

/** Signs in and gives the user id the client would store. */
export async function signIn(sim: SimApp, email: string, password: string): Promise<string> {
  const { json } = await post(sim, "/login_check_app", {
    login_detail: email,
    login_password: password,
  });
  // A sign-in without user_detail gives "" and does not throw; a numeric id such as 7 comes back
  // as "7".
  return String((json.user_detail as Reply | undefined)?.user_id ?? "");
}
