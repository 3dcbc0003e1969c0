/*
 * Exercises the account switch, the profile, the password change and the KYC document slots over
 * HTTP against a fresh sim. Most tests change something through one route and read it back through
 * another, so they check what was kept and not just the reply. Refusal cases end by reading the
 * old state again, which must be unchanged. Uploads are tried with real and mislabelled bytes, and
 * a moved clock takes a document from review to completion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SimApp } from "../app";
import { countryByDialCode } from "../store/countries";
import {
  demoPassword,
  htmlBytes,
  jpegBytes,
  makeSim,
  pdfBytes,
  pngBytes,
  post,
  type Reply,
  signIn,
  upload,
} from "../test/client";

let sim: SimApp;
let userId: string;
// Muting console.log keeps the sim's output out of the test report. Each test gets its own sim, so
// an uploaded photo or a changed password does not reach the next one.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  sim = makeSim();
  userId = sim.demoUser.id;
});
// Closes the sim and puts the real clock back, which matters after the KYC test that fakes Date.
afterEach(() => {
  sim.close();
  vi.useRealTimers();
});

const as = (fields: Record<string, string> = {}) => ({ user_id: userId, ...fields });
/**
 * Both readers send a new request on each call. A value kept from an earlier call is a snapshot
 * that can be compared with a later one.
 */
const details = async () => (await post(sim, "/userdetails_app", as())).json.detail as Reply;
const kycDetails = async () => (await post(sim, "/user_kyc_details", as())).json;

describe("account type", () => {
  it("starts on Demo and switches to Real and back", async () => {
    const common = () => post(sim, "/api/getusercommondetails", as());
    // This route answers with the number 1 as its status, while the neighbouring routes use the
    // text. The exact match would fail if the two were mixed up.
    expect((await common()).json).toEqual({
      AccountType: "Demo",
      getUserBalance: "10000.00",
      status: 1,
    });

    // In this form status is the account wanted, 1 for Real and 2 for Demo. In the reply the same
    // key means success.
    const real = await post(sim, "/live_or_demo", as({ status: "1" }));
    expect(real.json).toEqual({ status: "1", account_status: "Real" });
    // The balance follows the switch: 10000.00 on Demo, then 0.00 on Real, because the two are
    // kept apart.
    expect((await common()).json).toMatchObject({ AccountType: "Real", getUserBalance: "0.00" });

    await post(sim, "/live_or_demo", as({ status: "2" }));
    expect((await common()).json.AccountType).toBe("Demo");
  });

  it("refuses an unknown account kind and keeps the account", async () => {
    expect((await post(sim, "/live_or_demo", as({ status: "3" }))).json.status).toBe("0");
    expect(sim.demoUser.accountType).toBe("Demo");
  });
});

describe("unknown users", () => {
  it.each(["/live_or_demo", "/userdetails_app", "/changepassword_app", "/user_kyc_details"])(
    "%s answers status text 0",
    async (path) => {
      // Covers the three ways a user can be missing: no id, an id nobody has and an empty id. All
      // are answered with HTTP 200, so a client has to look at the status in the body.
      for (const fields of [{}, { user_id: "999999" }, { user_id: "" }] as Record<
        string,
        string
      >[]) {
        const { status, json } = await post(sim, path, fields);
        expect(status).toBe(200);
        expect(json).toEqual({ status: "0", msg: expect.any(String) });
      }
    },
  );

  it("answers the common details with a whole-number status 0 and no account type", async () => {
    const { json } = await post(sim, "/api/getusercommondetails", { user_id: "999999" });
    // The refusal keeps the number type of this route's success reply, so it is 0 and not the text
    // 0.
    expect(json.status).toBe(0);
    expect(json).not.toHaveProperty("AccountType");
  });

  it.each(["/editapp_profile", "/kyc_address_front"])(
    "multipart %s answers status text 0",
    async (path) => {
      const { json } = await upload(sim, path, { user_id: "999999" });
      expect(json.status).toBe("0");
    },
  );
});

describe("profile", () => {
  // The country is left empty because its id is only known at run time; each test fills it in from
  // the user's own details.
  const address = {
    address: "12 Harbour Road",
    address2: "Flat 4",
    city: "Pune",
    state: "Maharashtra",
    register_country: "",
    postal_code: "411001",
  };

  it("gives the eleven text keys, with the country of the sign-up dial code", async () => {
    const detail = await details();
    const india = countryByDialCode("+91");
    // The country appears twice, by name under country and by id under code. The id is what the
    // edit form expects back as register_country.
    expect(detail).toMatchObject({
      username: "Demo Trader",
      user_email: "demo@norvane.test",
      country: india?.name,
      code: india?.id,
      phone: "9876543210",
    });
    // Without a photo the key is absent, not empty.
    expect(detail).not.toHaveProperty("photo");
  });

  it("saves the address and a photo that is served back as a picture", async () => {
    const country = (await details()).code as string;
    const saved = await upload(
      sim,
      "/editapp_profile",
      as({ ...address, register_country: country }),
      { field: "profile_photo", name: "me.png", bytes: pngBytes },
    );
    expect(saved.json).toEqual({ status: "1", msg: expect.any(String) });
    const detail = await details();
    expect(detail).toMatchObject({
      address: "12 Harbour Road",
      city: "Pune",
      postal_code: "411001",
    });

    // Follows the address from the reply and compares the bytes, so the picture must come back
    // exactly as it was sent.
    const photo = await sim.app.request(detail.photo as string);
    expect(photo.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(pngBytes);

    // Saves again with no file part. The city changes, while the photo must keep its old address
    // instead of being cleared.
    await upload(
      sim,
      "/editapp_profile",
      as({ ...address, register_country: country, city: "Goa" }),
    );
    expect(await details()).toMatchObject({ city: "Goa", photo: detail.photo });
  });

  // Several photo rows come with a valid address, so they show that a bad file refuses the whole
  // save and not just the picture. The PNG sent as JPEG is refused although both are picture
  // types, because the declared type must agree with the content.
  it.each([
    ["an unknown country", { register_country: "99999" }, undefined],
    ["an empty address", { address: "" }, undefined],
    ["a missing postal code", { postal_code: " " }, undefined],
    ["a page as the photo", {}, { field: "profile_photo", name: "me.png", bytes: htmlBytes }],
    ["a PDF as the photo", {}, { field: "profile_photo", name: "me.pdf", bytes: pdfBytes }],
    [
      "a photo whose media type contradicts it",
      {},
      { field: "profile_photo", name: "me.jpg", bytes: pngBytes, type: "image/jpeg" },
    ],
  ])("refuses %s and keeps the profile", async (_, fields, part) => {
    // Read before the edit, so the form is valid apart from the row's own override, which is
    // spread last and wins.
    const country = (await details()).code as string;
    const { json } = await upload(
      sim,
      "/editapp_profile",
      as({ ...address, register_country: country, ...fields }),
      part,
    );
    expect(json).toEqual({ status: "0", msg: expect.any(String) });
    // The demo user starts with an empty address and city, so empty texts here mean that nothing
    // was saved.
    expect(await details()).toMatchObject({ address: "", city: "" });
  });
});

describe("change password", () => {
  // The repeat defaults to the new password, so only a case about the repeat has to pass it.
  const change = (oldpass: string, newpass: string, confirmpass = newpass) =>
    post(sim, "/changepassword_app", as({ oldpass, newpass, confirmpass }));

  it("changes the password when the current one is right", async () => {
    expect((await change(demoPassword, "Better@987")).json).toEqual({
      status: "1",
      msg: expect.any(String),
    });
    // Signing in with the new password proves that the change was stored, and the returned id
    // shows that it is still the same user.
    expect(await signIn(sim, "demo@norvane.test", "Better@987")).toBe(userId);
  });

  // Every row but the first gives the right current password, so the refusal has to come from the
  // new one. The weak password is repeated correctly, which rules out a mismatch as the cause.
  it.each([
    ["a wrong current password", "Wrong@1234", "Better@987", "Better@987"],
    ["a repeat that differs", demoPassword, "Better@987", "Better@986"],
    ["a weak new password", demoPassword, "better987", "better987"],
    ["an empty field", demoPassword, "", ""],
  ])("refuses %s", async (_, oldpass, newpass, confirmpass) => {
    expect((await change(oldpass, newpass, confirmpass)).json.status).toBe("0");
    expect(await signIn(sim, "demo@norvane.test", demoPassword)).toBe(userId);
  });
});

describe("KYC documents", () => {
  // Pairs each slot number with its route. The number also forms the part name and the reply keys,
  // so slot 3 is sent as photo_id_3 and read back as photo_3_status.
  const slots = [
    [1, "/kyc_address_front"],
    [2, "/kyc_address_back"],
    [3, "/kyc_national_id_front"],
    [4, "/kyc_national_id_back"],
    [5, "/kyc_bank"],
    [6, "/kyc_other"],
  ] as const;

  it("offers every empty slot for upload", async () => {
    const reply = await kycDetails();
    for (const [slot] of slots) {
      expect(reply[`photo_id_${slot}`]).toBe("");
      // An empty slot reads as Rejected, the same word as for a turned-down document, so Rejected
      // means that the slot is open for upload.
      expect(reply[`photo_${slot}_status`]).toBe("Rejected");
    }
    expect(Object.values(reply).every((value) => typeof value === "string")).toBe(true);
  });

  it.each(slots)(
    "slot %i takes its own part, then reads Pending and later Completed",
    async (slot, path) => {
      const sent = await upload(sim, path, as(), {
        field: `photo_id_${slot}`,
        name: "id.jpg",
        bytes: jpegBytes,
      });
      expect(sent.json).toEqual({ status: "1", msg: expect.any(String) });
      const pending = await kycDetails();
      expect(pending[`photo_${slot}_status`]).toBe("Pending");
      // The address ends in the name of the sent file, here id.jpg.
      expect(pending[`photo_id_${slot}`]).toMatch(/\/id\.jpg$/);

      // Six seconds are enough to pass the review. Only Date is faked, so the request that follows
      // still completes normally.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(Date.now() + 6000);
      expect((await kycDetails())[`photo_${slot}_status`]).toBe("Completed");
    },
  );

  it("rejects a sent document on a test's cue, opening the slot again", async () => {
    const reject = () => post(sim, "/__sim/kyc/reject", as({ slot: "2" }));
    // Before anything was sent the slot has no document to reject, and the route answers 404.
    // After the upload the same call succeeds.
    expect((await reject()).status).toBe(404);
    await upload(sim, "/kyc_address_back", as(), {
      field: "photo_id_2",
      name: "b.png",
      bytes: pngBytes,
    });
    expect((await kycDetails()).photo_2_status).toBe("Pending");
    expect((await reject()).json).toEqual({ status: "1" });
    expect((await kycDetails()).photo_2_status).toBe("Rejected");
  });

  it("names a PDF so that its address ends in .pdf, and serves it as a PDF", async () => {
    await upload(sim, "/kyc_bank", as(), {
      field: "photo_id_5",
      name: "statement.PDF",
      bytes: pdfBytes,
    });
    const url = (await kycDetails()).photo_id_5 as string;
    // The extension was sent in capitals and comes back in lower case, so a client that looks for
    // .pdf at the end of the address finds it.
    expect(url).toMatch(/\/statement\.pdf$/);
    const served = await sim.app.request(url);
    expect(served.headers.get("content-type")).toBe("application/pdf");
    // The nosniff header tells browsers to keep to the declared type and not to guess another from
    // the bytes.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
  });

  // All four go to the route of slot 1. The second row holds a good picture, but under the part
  // name of slot 2, so the file is not looked for under other names. The last row has a proper
  // name and no bytes at all.
  it.each([
    ["no file", undefined],
    ["a file under another slot's part", { field: "photo_id_2", name: "a.png", bytes: pngBytes }],
    ["a page posing as a picture", { field: "photo_id_1", name: "a.png", bytes: htmlBytes }],
    ["an empty file", { field: "photo_id_1", name: "a.png", bytes: new Uint8Array(0) }],
  ])("refuses %s and leaves the slot open", async (_, part) => {
    const { json } = await upload(sim, "/kyc_address_front", as(), part);
    expect(json).toEqual({ status: "0", msg: expect.any(String) });
    // Still reading Rejected means that the slot was not taken by the refused file, so the user
    // can try again.
    expect((await kycDetails()).photo_1_status).toBe("Rejected");
  });

  it("refuses a second document for a slot under review", async () => {
    const part = { field: "photo_id_1", name: "a.png", bytes: pngBytes };
    await upload(sim, "/kyc_address_front", as(), part);
    // The same file is accepted first and refused the second time, so the refusal comes from the
    // pending review and not from the file.
    expect((await upload(sim, "/kyc_address_front", as(), part)).json.status).toBe("0");
  });

  it("serves nothing for an unknown upload address", async () => {
    await upload(sim, "/kyc_address_front", as(), {
      field: "photo_id_1",
      name: "a.png",
      bytes: pngBytes,
    });
    const url = new URL((await kycDetails()).photo_id_1 as string);
    // Only the file name is swapped and the rest of the path stays valid, so a known upload is
    // served just under its own name.
    const wrongName = await sim.app.request(url.pathname.replace(/a\.png$/, "b.png"));
    expect(wrongName.status).toBe(404);
  });
});
