import { route } from "../platform/routing";

// Routes to the account pages; their pages are listed in ./pages.ts.
export const accountRoutes = {
  /** The profile tab. */
  profile: () => route("Profile"),
  termscond: () => route("Termscond"),
};
