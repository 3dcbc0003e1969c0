// The client's one way to the broker back end, the statement service and the
// price service. Keeps nothing between calls: each caller makes its own.
// Its operations are the tables of the domain files; each method sends its
// operation through the one step in `send.ts`.

import { accountOperations } from "./account";
import { authOperations } from "./auth";
import { fundsOperations } from "./funds";
import { orderOperations } from "./orders";
import { type Methods, type OperationTable, perform } from "./send";
import { supportOperations } from "./support";
import { watchlistOperations } from "./watchlist";

export { depositProofMediaType } from "./funds";
export { STATEMENT_FILE_NAME } from "./orders";
export { mediaTypeByName } from "./support";

/** Every operation of the client by its method name, domain by domain. */
export const operationsByDomain = {
  auth: authOperations,
  account: accountOperations,
  watchlist: watchlistOperations,
  orders: orderOperations,
  funds: fundsOperations,
  support: supportOperations,
} as const;

const operations = {
  ...authOperations,
  ...accountOperations,
  ...watchlistOperations,
  ...orderOperations,
  ...fundsOperations,
  ...supportOperations,
};

type Operations = typeof operations;

/** The 57 operations as methods, with their arguments and reply models. */
export interface Apiutilities extends Methods<Operations> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the loop below puts every method of the interface on the prototype
export class Apiutilities {}

for (const [name, op] of Object.entries(operations as OperationTable)) {
  Object.defineProperty(Apiutilities.prototype, name, {
    value: function (this: Apiutilities, ...args: unknown[]) {
      return perform(op, args);
    },
    writable: true,
    configurable: true,
  });
}
