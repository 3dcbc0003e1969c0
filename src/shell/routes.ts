import type { ReactElement } from "react";

/**
 * The pages that pages deep in the app lead back to: the sign-in page and
 * the home frame. They are registered once at start-up, so the pages that
 * open them need not import back up the page tree.
 */
export interface ShellRoutes {
  signIn(): ReactElement;
  home(initialTab: number): ReactElement;
}

let registered: ShellRoutes | undefined;

export function registerShellRoutes(routes: ShellRoutes): void {
  registered = routes;
}

function routesOrFail(): ShellRoutes {
  if (!registered) throw new Error("The shell's routes are not registered");
  return registered;
}

export const shellRoutes: ShellRoutes = {
  signIn: () => routesOrFail().signIn(),
  home: (initialTab) => routesOrFail().home(initialTab),
};
