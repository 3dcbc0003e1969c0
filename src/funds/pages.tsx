import type { PageTable } from "../platform/routing";

// The funds pages by route name, each loaded on demand.
export const fundsPages: PageTable = {};
