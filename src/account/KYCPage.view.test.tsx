// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GetKYCModal, KycAddressFrontModal } from "../api/models";
import { settle } from "../test/async";
import documentPicture from "./images/document.svg";
import { isUploadMode, KYCPage, type KycApi } from "./KYCPage";

// The page rendered by one test is removed here, so the whole-document queries of the next do not
// count its badges and buttons.
afterEach(() => cleanup());

/**
 * One stub stands in for all six upload calls; no test here submits, so the empty model it
 * resolves to is not looked at.
 */
const upload = async () => new KycAddressFrontModal();
/**
 * Renders the page on one KYC reply. Settling inside act lets the getKYC promise resolve and the
 * redraw happen before the caller queries the page.
 */
async function shown(reply: Record<string, string>) {
  const api: KycApi = {
    getKYC: async () => GetKYCModal.fromJson(reply),
    addressfront: upload,
    addressback: upload,
    nationalfront: upload,
    nationalback: upload,
    bankstatement: upload,
    kycother: upload,
  };
  render(
    <KYCPage api={api} device={{ pickDocument: async () => undefined, localAddress: () => "" }} />,
  );
  await act(settle);
}

describe("the KYC slots", () => {
  it.each([
    ["Rejected", true],
    ["rejected", false],
    ["Completed", false],
    ["Pending", false],
    ["", false],
    ["In review", false],
  ])("status %j takes a new file: %j", (status, upload) => {
    // Here upload is the row's expected boolean and shadows the stub above. The match is exact:
    // "Rejected" gives true, while "rejected" and an empty status give false.
    expect(isUploadMode(status)).toBe(upload);
  });

  it("with no slot rejected: a badge per slot, each document, no Submit", async () => {
    await shown({
      photo_1_status: "Completed",
      photo_2_status: "Pending",
      photo_3_status: "In review",
      photo_id_1: "https://cdn.test/front.PDF",
      photo_id_2: "https://cdn.test/back.pdf",
      photo_id_3: "https://cdn.test/id.png",
    });
    // Badges come in slot order. The reply has statuses for three slots, and the other three still
    // show a badge with no text.
    expect([...document.querySelectorAll(".kyc-badge")].map((badge) => badge.textContent)).toEqual([
      "Completed",
      "Pending",
      "In review",
      "",
      "",
      "",
    ]);
    expect(screen.queryByRole("button", { name: "Submit" })).toBeNull();
    expect(document.querySelector(".kyc-spacer")).toBeTruthy();
    // A PDF in either letter case shows the document picture; a picture loads.
    expect(
      ["Address proof(Front)", "Address proof(Back)", "National ID proof(Front)"].map((label) =>
        screen.getByAltText(label).getAttribute("src"),
      ),
    ).toEqual([documentPicture, documentPicture, "https://cdn.test/id.png"]);
  });

  it("a rejected slot has no badge, a box to pick into, and Submit", async () => {
    await shown({ photo_1_status: "Rejected", photo_2_status: "Completed" });
    expect(screen.getByRole("button", { name: "Choose Address proof(Front)" })).toBeTruthy();
    // Only the first slot is rejected: one box to choose into, and 6 - 1 = 5 badges, those without
    // a status included.
    expect(screen.getAllByRole("button", { name: /^Choose / })).toHaveLength(1);
    expect(document.querySelectorAll(".kyc-badge")).toHaveLength(5);
    expect(screen.getByRole("button", { name: "Submit" })).toBeTruthy();
  });
});
