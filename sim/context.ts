import { UserStore } from "./store/users";

/** What every route module of the local back end shares. */
export interface SimContext {
  readonly users: UserStore;
  /** Codes the server would have e-mailed, by address (tests read them). */
  readonly mailedCodes: Map<string, string>;
  /** Stops the timers the modules started. */
  readonly onClose: (stop: () => void) => void;
}

export function createContext(): SimContext & { close(): void } {
  const stops: (() => void)[] = [];
  return {
    users: new UserStore(),
    mailedCodes: new Map(),
    onClose: (stop) => stops.push(stop),
    close: () => {
      for (const stop of stops.splice(0)) stop();
    },
  };
}
