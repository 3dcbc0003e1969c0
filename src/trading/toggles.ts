import type { Apiutilities } from "../api/Apiutilities";
import { type SymbolToggleOutcome, symbolToggleOutcome } from "../api/models";
import { debugPrint } from "../platform/diagnostics";
import { read } from "../platform/holders";
import { showFailure, showSuccess } from "../shell/notices";
import { Favouriteprovider } from "../state/Favouriteprovider";

// The watchlist toggle of one symbol: one request at a time per symbol, and
// a message about the symbol that was tapped.

export type ToggleApi = Pick<Apiutilities, "symbolsadd">;

/** What the pages call the result: the watchlist's and picker's remove, or a catalogue row. */
export type ToggleWording = "watchlist" | "picker" | "catalogue";

/** The result of a toggle: the back end's known word, "unknown" for any other, "failed" when no reply came. */
export type ToggleResult = SymbolToggleOutcome | "unknown" | "failed";

const removedMessage: Record<ToggleWording, (pair: string) => string> = {
  watchlist: (pair) => `${pair} removed from your wishlist`,
  picker: (pair) => `${pair} has been removed from your wishlist`,
  catalogue: (pair) => `${pair} Removed from favouritelist. `,
};

/** Shows what a toggle of `pair` did. */
export function showToggleResult(pair: string, result: ToggleResult, wording: ToggleWording): void {
  switch (result) {
    case "added":
      showSuccess("Success", `${pair} Added to favouritelist. `);
      return;
    case "removed":
      showFailure("Removed", removedMessage[wording](pair));
      return;
    default:
      showFailure("Failed.", `The watchlist change for ${pair} was not confirmed.`);
  }
}

/** The toggles of the pages shown now that keep a confirmed change. */
const keeping = new Set<SymbolToggles>();

export class SymbolToggles {
  private readonly pending = new Set<number>();
  /**
   * Changes the back end confirmed and the watchlist does not show yet, by
   * symbol: true added, false removed. Each goes with the first refresh that agrees.
   */
  private readonly confirmed = new Map<number, boolean>();
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly api: ToggleApi,
    /** Asks the page to render again. */
    private readonly onChange: () => void,
  ) {}

  /** True from a tap on the symbol until its reply. */
  isPending(pairId: number | undefined): boolean {
    return pairId !== undefined && this.pending.has(pairId);
  }

  /** True from a confirmed removal until a watchlist refresh drops the symbol: its card is stale. */
  isRemoved(pairId: number | undefined): boolean {
    return pairId !== undefined && this.confirmed.get(pairId) === false;
  }

  /**
   * Whether the symbol is a favourite: as a change confirmed here says until
   * the watchlist shows it; else as the watchlist says, once a reply has
   * brought one; else as `catalogueSays`.
   */
  isFavourite(pairId: number | undefined, catalogueSays: boolean): boolean {
    if (pairId === undefined) return catalogueSays;
    const known = this.confirmed.get(pairId);
    if (known !== undefined) return known;
    const favourites = read(Favouriteprovider);
    if (!favourites.isMarketLiveKnown) return catalogueSays;
    return favourites.favouriteList.some((row) => row.pair_id === pairId);
  }

  /** The remove button of a favourite: a stale card's tap is ignored. */
  async remove(
    pairId: number | undefined,
    pair: string | undefined,
    wording: ToggleWording,
  ): Promise<ToggleResult | undefined> {
    if (this.isRemoved(pairId)) return undefined;
    return this.toggleAndTell(pairId, pair, wording);
  }

  /** Stops following the watchlist; the page has gone. */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.confirmed.clear();
    keeping.delete(this);
  }

  private keep(pairId: number, result: ToggleResult): void {
    if (result !== "added" && result !== "removed") return;
    const added = result === "added";
    // A change confirmed on another page (the symbol added back over the
    // watchlist) replaces what this page knew of the symbol.
    for (const other of keeping) other.learn(pairId, added);
    this.confirmed.set(pairId, added);
    keeping.add(this);
    this.stopWatching ??= read(Favouriteprovider).addListener(this.forgetShown);
  }

  private learn(pairId: number, added: boolean): void {
    if (this.confirmed.get(pairId) === undefined || this.confirmed.get(pairId) === added) return;
    this.confirmed.set(pairId, added);
    this.onChange();
  }

  /** Forgets the changes the watchlist now shows. */
  private readonly forgetShown = (): void => {
    const shown = new Set(read(Favouriteprovider).favouriteList.map((row) => row.pair_id));
    for (const [pairId, added] of this.confirmed) {
      if (shown.has(pairId) === added) this.confirmed.delete(pairId);
    }
    if (this.confirmed.size === 0) this.dispose();
  };

  /**
   * Sends the toggle of one symbol; undefined when one for it is already on
   * its way (the tap is ignored).
   */
  async toggle(pairId: number): Promise<ToggleResult | undefined> {
    if (this.pending.has(pairId)) return undefined;
    this.pending.add(pairId);
    this.onChange();
    try {
      const reply = await this.api.symbolsadd(String(pairId));
      const result = symbolToggleOutcome(reply) ?? "unknown";
      this.keep(pairId, result);
      return result;
    } catch (error) {
      debugPrint("Error changing the watchlist: ", error);
      return "failed";
    } finally {
      this.pending.delete(pairId);
      this.onChange();
    }
  }

  /**
   * Toggles the symbol and tells what came of it, naming `pair`; undefined
   * when the tap was ignored. `beforeTelling` runs between reply and notice.
   */
  async toggleAndTell(
    pairId: number | undefined,
    pair: string | undefined,
    wording: ToggleWording,
    beforeTelling?: (result: ToggleResult) => void,
  ): Promise<ToggleResult | undefined> {
    if (pairId === undefined) return undefined;
    const result = await this.toggle(pairId);
    if (result === undefined) return undefined;
    beforeTelling?.(result);
    showToggleResult(pair ?? "", result, wording);
    return result;
  }
}
