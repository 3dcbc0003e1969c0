// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import { saveDownload } from "./fileSaver";

afterEach(() => vi.useRealTimers());

it("clicks a download link for the bytes, then drops the link and later its address", async () => {
  // Faked before the save, so that the timer it starts is held until the test runs it.
  vi.useFakeTimers();
  const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:statement");
  const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  const clicks: { download: string; href: string; attached: boolean }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // Read at the moment of the click, because the link is removed from the page straight after
    // it.
    clicks.push({ download: this.download, href: this.href, attached: this.isConnected });
  });

  saveDownload(new TextEncoder().encode("%PDF-1.7"), "downloaded_file.pdf", "application/pdf");

  expect(clicks).toEqual([
    { download: "downloaded_file.pdf", href: "blob:statement", attached: true },
  ]);
  const blob = created.mock.calls[0][0] as Blob;
  expect([blob.type, await blob.text()]).toEqual(["application/pdf", "%PDF-1.7"]);
  expect(document.querySelector("a")).toBeNull();
  // The link goes at once, but its address must outlive the click while the browser takes the
  // bytes; only the 60,000 ms timer revokes it.
  expect(revoked).not.toHaveBeenCalled();
  vi.runAllTimers();
  expect(revoked).toHaveBeenCalledWith("blob:statement");
});
