// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { VirtualList } from "./VirtualList";

afterEach(() => cleanup());

/**
 * The ids follow the positions, so the first row shown can be checked by name.
 */
const rows = Array.from({ length: 2000 }, (_, i) => ({ id: `T${i}`, amount: i }));

describe("a long list", () => {
  it("renders only the rows in view, keyed by identity, with the full scroll height", () => {
    const { container } = render(
      <VirtualList
        label="Rows"
        items={rows}
        itemKey={(row) => row.id}
        rowHeight={50}
        initialHeight={500}
        renderRow={(row) => <span className="cell">{row.id}</span>}
      />,
    );
    const shown = [...container.querySelectorAll(".cell")].map((cell) => cell.textContent);
    expect(shown[0]).toBe("T0");
    expect(shown.length).toBeGreaterThanOrEqual(10);
    // The test DOM has no layout, so the initial height of 500 stands: 500 / 50 = 10 rows in view.
    // The overscan of 6 adds a few more, well below 30, while rendering the whole list would give
    // 2000.
    expect(shown.length).toBeLessThan(30);
    // 2000 rows of 50 px make 100000 px, although few of them are in the DOM.
    expect(container.querySelector<HTMLElement>(".vlist-body")!.style.height).toBe("100000px");
  });

  it("shows nothing for an empty list", () => {
    const { container } = render(
      <VirtualList
        label="Rows"
        items={[]}
        itemKey={(row: { id: string }) => row.id}
        rowHeight={50}
        renderRow={() => null}
      />,
    );
    expect(container.querySelectorAll(".vlist-row")).toHaveLength(0);
  });
});
