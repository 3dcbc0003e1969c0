import type { Route } from "../platform/routing";
import { routes } from "../routes";

// Arguments for the route makers that need some; the others are called bare.
const sampleArguments: Partial<Record<keyof typeof routes, unknown[]>> = {
  home: [2],
  otpPage: ["ann@example.com"],
  referralPage: ["Secret@12"],
  mobileNumber: ["Secret@12"],
  whatsappNumber: ["Secret@12"],
  forgotPassword: ["123456"],
  buyPage: [7, "EURUSD"],
  sellPage: [7, "EURUSD"],
  chat: ["T-1"],
};

/** One route of each maker of the route table, by route name. */
export function sampleRoutes(): Map<string, Route> {
  const made = new Map<string, Route>();
  for (const [key, maker] of Object.entries(routes) as [
    keyof typeof routes,
    (...args: unknown[]) => Route,
  ][]) {
    const route = maker(...(sampleArguments[key] ?? []));
    made.set(route.name, route);
  }
  return made;
}
