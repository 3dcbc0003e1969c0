// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorView } from "./NavigatorView";
import { NavigationService } from "./navigation";

function Home() {
  return <p>home</p>;
}
function News() {
  return <p>news</p>;
}

afterEach(() => cleanup());

function shownStack(build: (service: NavigationService) => void) {
  const service = new NavigationService();
  service.replaceAll(<Home />);
  const { container } = render(<NavigatorView service={service} />);
  act(() => {
    build(service);
  });
  return [...container.querySelectorAll<HTMLElement>(".nav-page")].map((page) => ({
    route: page.dataset.route,
    covered: page.classList.contains("nav-page-covered"),
    hiddenFromReaders: page.getAttribute("aria-hidden") === "true",
  }));
}

describe("the page stack in view", () => {
  it("hides a page under another page", () => {
    expect(shownStack((service) => void service.push(<News />))).toEqual([
      { route: "/Home", covered: true, hiddenFromReaders: true },
      { route: "/News", covered: false, hiddenFromReaders: false },
    ]);
  });

  it.each([
    ["dialog", (service: NavigationService) => void service.showDialog(<p>pick</p>, true)],
    ["sheet", (service: NavigationService) => void service.showBottomSheet(<p>pick</p>)],
  ])("keeps the page under a %s in view, out of reach", (_, open) => {
    expect(shownStack(open)).toEqual([{ route: "/Home", covered: false, hiddenFromReaders: true }]);
  });
});
