// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

const destroy = vi.fn();
const loadAnimation = vi.fn((_: object) => ({ destroy }));
vi.mock("lottie-web/build/player/lottie_light", () => ({ default: { loadAnimation } }));

/**
 * Imported only here, so that the module loads after the functions used by the mock exist.
 */
const { BusyIndicator } = await import("./BusyIndicator");

afterEach(() => cleanup());

describe("BusyIndicator", () => {
  it("plays our loader on the light player, looping, and stops it when it goes", async () => {
    const { unmount } = render(<BusyIndicator />);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    // The player starts after a paint and two dynamic imports, so the call has to be waited for.
    await act(() => vi.waitFor(() => expect(loadAnimation).toHaveBeenCalled()));
    expect(loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({
        renderer: "svg",
        loop: true,
        autoplay: true,
        animationData: expect.objectContaining({ nm: "Loader" }),
      }),
    );
    // Only a started animation can be destroyed, hence the wait above before unmounting.
    unmount();
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});
