/*
 * Registers the POST handlers through which a user reads and changes their own account. Each
 * handler reads the form and resolves the user from it before anything else, and answers a refusal
 * when there is none. Changes to account type, profile and password go straight onto that user
 * object, so later requests see them at once. Files go through the uploads store first, and only
 * an accepted upload is then linked to the profile or to a KYC slot.
 */
import type { Hono } from "hono";
import type { SimContext } from "../context";
import { money } from "../format";
import type { AccountsStores } from "../store/accountStores";
import { countryById } from "../store/countries";
import { type KycSlot, kycSlots } from "../store/kyc";
import { documentKinds, pictureKinds } from "../store/uploads";
import { checkPassword, setPassword } from "../store/users";
import { passwordProblem } from "./auth";
import { file, filled, publicUrl, readForm, refuse, text, unknownUser, userOf } from "./forms";

/**
 * The slot number ties the routes together: a POST to /kyc_national_id_front (slot 3) reads its
 * file from the field photo_id_3, and /user_kyc_details reports a slot 3 as photo_id_3 and
 * photo_3_status. Renumbering a row therefore changes field names as well as storage.
 */
const kycUploads: readonly { slot: KycSlot; path: string; label: string }[] = [
  { slot: 1, path: "/kyc_address_front", label: "Address proof (front)" },
  { slot: 2, path: "/kyc_address_back", label: "Address proof (back)" },
  { slot: 3, path: "/kyc_national_id_front", label: "National ID proof (front)" },
  { slot: 4, path: "/kyc_national_id_back", label: "National ID proof (back)" },
  { slot: 5, path: "/kyc_bank", label: "Bank statement" },
  { slot: 6, path: "/kyc_other", label: "Other proof" },
];

/** Account type and its switch, profile and its edit, password change, KYC documents. */
export function registerProfileRoutes(
  app: Hono,
  context: SimContext,
  stores: AccountsStores,
): void {
  const { users } = context;
  const { uploads, kyc } = stores;

  // The status here is a number, 1 or 0, while the other handlers send it as text.
  app.post("/api/getusercommondetails", async (c) => {
    const user = userOf(context, await readForm(c));
    if (!user) return c.json({ status: 0, msg: unknownUser });
    return c.json({
      AccountType: user.accountType,
      getUserBalance: money(users.balance(user)),
      status: 1,
    });
  });

  app.post("/live_or_demo", async (c) => {
    const form = await readForm(c);
    const user = userOf(context, form);
    if (!user) return refuse(c, unknownUser);
    const wanted = { "1": "Real", "2": "Demo" } as const;
    // The cast only satisfies the compiler. A missing status or one such as "3" finds no entry, so
    // kind is undefined and the account type stays as it was.
    const kind = wanted[text(form, "status") as keyof typeof wanted];
    if (!kind) return refuse(c, "Unknown account type");
    user.accountType = kind;
    return c.json({ status: "1", account_status: kind });
  });

  app.post("/userdetails_app", async (c) => {
    const user = userOf(context, await readForm(c));
    if (!user) return refuse(c, unknownUser);
    const { profile } = user;
    // A country id that matches no country gives an empty name, and the photo key is left out
    // altogether when no picture has been stored.
    return c.json({
      detail: {
        username: user.name,
        user_email: user.email,
        country: countryById(profile.countryId)?.name ?? "",
        code: profile.countryId,
        address: profile.address,
        address2: profile.address2,
        state: profile.state,
        phone: user.phone,
        city: profile.city,
        postal_code: profile.postalCode,
        ...(profile.photoPath ? { photo: publicUrl(c, profile.photoPath) } : {}),
      },
    });
  });

  app.post("/editapp_profile", async (c) => {
    const form = await readForm(c);
    const user = userOf(context, form);
    if (!user) return refuse(c, unknownUser);
    const address = filled(form, "address");
    // The second address line may be blank but must be sent: an empty string passes the check
    // below, while an absent field is undefined and is refused.
    const address2 = text(form, "address2")?.trim();
    const city = filled(form, "city");
    const state = filled(form, "state");
    const country = countryById(text(form, "register_country"));
    const postalCode = filled(form, "postal_code");
    if (!address || address2 === undefined) return refuse(c, "Please enter your address");
    if (!city) return refuse(c, "Please enter your city");
    if (!state) return refuse(c, "Please enter your state");
    if (!country) return refuse(c, "Please select your country");
    if (!postalCode) return refuse(c, "Please enter your postal code");
    // The picture is stored only after the text fields have passed, so a form refused for a
    // missing city leaves no file behind.
    const photo = file(form, "profile_photo");
    // Starts from the present path because the whole profile object is replaced below; without
    // this, an edit sent without a picture would drop the old one.
    let photoPath = user.profile.photoPath;
    if (photo) {
      const stored = await uploads.put(photo, pictureKinds);
      if ("refused" in stored) return refuse(c, stored.refused);
      photoPath = stored.upload.path;
    }
    // One assignment after the last possible refusal, so a refused edit changes none of the
    // profile's fields.
    user.profile = { address, address2, city, state, countryId: country.id, postalCode, photoPath };
    return c.json({ status: "1", msg: "Profile updated successfully" });
  });

  app.post("/changepassword_app", async (c) => {
    const form = await readForm(c);
    const user = userOf(context, form);
    if (!user) return refuse(c, unknownUser);
    const current = text(form, "oldpass");
    const next = text(form, "newpass");
    const repeated = text(form, "confirmpass");
    if (!current || !next || !repeated) return refuse(c, "Please fill in all password fields");
    // The current password is checked before the new one is compared or judged, so a wrong current
    // password is reported first even if the two new entries also differ.
    if (!checkPassword(user, current)) return refuse(c, "Current password is incorrect");
    if (next !== repeated) return refuse(c, "New password and confirm password do not match");
    const weak = passwordProblem(next);
    if (weak) return refuse(c, weak);
    setPassword(user, next);
    return c.json({ status: "1", msg: "Password changed successfully" });
  });

  app.post("/user_kyc_details", async (c) => {
    const user = userOf(context, await readForm(c));
    if (!user) return refuse(c, unknownUser);
    // One timestamp serves the whole reply, so the slots and the overall state are judged at the
    // same moment.
    const now = Date.now();
    const reply: Record<string, string> = {};
    for (const slot of kycSlots) {
      const document = kyc.document(user.id, slot);
      reply[`photo_id_${slot}`] = document ? publicUrl(c, document.path) : "";
      reply[`photo_${slot}_status`] = kyc.status(user.id, slot, now);
    }
    // This status holds the overall KYC state, not the "1" for success that other replies carry.
    reply.status = kyc.overall(user.id, now);
    return c.json(reply);
  });

  for (const { slot, path, label } of kycUploads) {
    app.post(path, async (c) => {
      const form = await readForm(c);
      const user = userOf(context, form);
      if (!user) return refuse(c, unknownUser);
      const document = file(form, `photo_id_${slot}`);
      if (!document) return refuse(c, `Please choose a file for ${label}`);
      // "Rejected" is the one state that lets a file through, so a first upload also relies on
      // kyc.status giving it for a slot with nothing sent. Checking before uploads.put keeps a
      // repeated submission from storing another file.
      if (kyc.status(user.id, slot) !== "Rejected") {
        return refuse(c, `${label} has already been submitted`);
      }
      const stored = await uploads.put(document, documentKinds);
      if ("refused" in stored) return refuse(c, stored.refused);
      kyc.submit(user.id, slot, stored.upload);
      return c.json({ status: "1", msg: `${label} uploaded successfully` });
    });
  }

  // Browser tests reject a sent document on cue, as the back office would.
  app.post("/__sim/kyc/reject", async (c) => {
    const form = await readForm(c);
    const user = userOf(context, form);
    const slot = kycSlots.find((each) => String(each) === text(form, "slot"));
    // An unknown user, an unknown slot and a rejection the store turns down share one 404. The
    // order matters: kyc.reject runs only once both user and slot are known.
    if (!user || !slot || !kyc.reject(user.id, slot)) return c.json({ status: "0" }, 404);
    return c.json({ status: "1" });
  });
}
