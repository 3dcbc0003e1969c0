import type { PageTable } from "../platform/routing";

// The trading pages by route name, each loaded on demand.
export const tradingPages: PageTable = {};
