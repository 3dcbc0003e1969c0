import { lazyPage, type PageTable } from "../platform/routing";

// The account pages by route name, each loaded on demand.
export const accountPages: PageTable = {
  Termscond: lazyPage(
    () => import("./Termscond"),
    ({ Termscond }) => <Termscond />,
  ),
};
