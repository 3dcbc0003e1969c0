import type { PageTable } from "../platform/routing";

// The orders pages by route name, each loaded on demand.
export const ordersPages: PageTable = {};
