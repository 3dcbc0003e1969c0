export * from "./account";
export * from "./auth";
export * from "./funds";
export * from "./orders";
export * from "./status";
export * from "./support";
export * from "./watchlist";
