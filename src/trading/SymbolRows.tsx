import { ChartCandlestick, X } from "lucide-react";
import { memo, useCallback, useSyncExternalStore } from "react";
import type { FinalData } from "../api/models";
import { useUniqueKeys } from "../platform/rowKeys";
import { VirtualRows } from "../platform/VirtualList";
import { LiveChange, LiveExtreme, LiveTickPrice } from "./liveFigures";
import { followFolds, isRowUnfolded, pickerChangeText, watchlistChangeText } from "./rules";
import { TickPriceText } from "./TickPriceText";
import type { SymbolToggles } from "./toggles";

// The symbol rows of the watchlist and the chart tab's picker, and the
// comparison that lets a refresh pass over the rows it did not change.

export type TicketSide = "buy" | "sell";

/** What a symbol row's buttons call on the page that shows it. */
export interface SymbolRowHost {
  openTicket(row: FinalData, side: TicketSide): void;
  remove(row: FinalData): Promise<void>;
  /** Given, the unfolded row has a chart button. */
  showChart?: (row: FinalData) => void;
  /** Hears each of the page's own rebuilds; gives the way to stop. */
  follow(listener: () => void): () => void;
}

/** The watchlist's card, or the picker's flat row with plain prices. */
export type SymbolRowLook = "watchlist" | "picker";

interface SymbolRowProps {
  look: SymbolRowLook;
  row: FinalData;
  index: number;
  expanded: boolean;
  removing: boolean;
  /** The back end took the symbol out: the card waits for the refresh that drops it. */
  removed: boolean;
  host: SymbolRowHost;
  onTap: (row: FinalData, index: number) => void;
}

const cardFields = ["pair", "pair_id", "commission_details", "commission_amt"] as const;
const shownFields = [...cardFields, "pricechnge", "volume", "low", "lprice", "high"] as const;

/** A folded watchlist card with an id: its live figures paint themselves. */
const paintsOwnFigures = (props: SymbolRowProps): boolean =>
  props.look === "watchlist" && !props.expanded && props.row.pair_id !== undefined;

/**
 * Renders again only when a figure it draws, its fold or its remove state
 * changes; a folded watchlist card passes over its live figures.
 */
function sameRow(a: SymbolRowProps, b: SymbolRowProps): boolean {
  return (
    a.look === b.look &&
    a.index === b.index &&
    a.expanded === b.expanded &&
    a.removing === b.removing &&
    a.removed === b.removed &&
    a.host === b.host &&
    a.onTap === b.onTap &&
    sameFields(a.row, b.row, paintsOwnFigures(a) ? cardFields : shownFields)
  );
}

function sameFields(a: FinalData, b: FinalData, fields: readonly (keyof FinalData)[]): boolean {
  if (a === b) return true;
  // An indexed loop: this runs for every row at each refresh, mostly before it is optimised.
  for (let at = 0; at < fields.length; at++) if (a[fields[at]] !== b[fields[at]]) return false;
  return true;
}

/**
 * True when the watchlist cards drawn from `shown` would look the same drawn
 * from `next`, but for the live figures, which paint themselves.
 */
export function sameCards(shown: readonly FinalData[], next: readonly FinalData[]): boolean {
  if (shown.length !== next.length) return false;
  for (let index = 0; index < next.length; index++) {
    const paintsItself = next[index].pair_id !== undefined;
    if (!sameFields(shown[index], next[index], paintsItself ? cardFields : shownFields)) {
      return false;
    }
  }
  return true;
}

function changeClass(rising: boolean): string {
  return rising ? "figure-rising" : "figure-falling";
}

// Fixed texts of every card, made once so a render passes them over.
const zeroCount = <span>0</span>;
const fixedTime = <span>23:58:59</span>;

function WatchlistLeft({ row, expanded }: { row: FinalData; expanded: boolean }) {
  return (
    <div className="quote-left">
      {!expanded && (
        <div className="quote-line quote-grey one-line">
          {zeroCount}
          {row.pair_id === undefined ? (
            <StillChange pricechnge={row.pricechnge} />
          ) : (
            <LiveChange pairId={row.pair_id} row={row} />
          )}
          <span>{row.commission_details ?? ""}</span>
        </div>
      )}
      <CardName pair={row.pair ?? ""} commission={row.commission_amt ?? ""} />
    </div>
  );
}

/** The change of a card without an id, which renders with its figures. */
function StillChange({ pricechnge }: { pricechnge: string | undefined }) {
  const change = watchlistChangeText(pricechnge);
  return <span className={changeClass(change.rising)}>{change.text}</span>;
}

/** The pair over its commission: unchanged by a price move, so passed over by a refresh. */
const CardName = memo(function CardName({
  pair,
  commission,
}: {
  pair: string;
  commission: string;
}) {
  return (
    <>
      <div className="quote-pair one-line">{pair}</div>
      <div className="quote-line quote-grey one-line">
        {fixedTime}
        <span className="figure">{commission}</span>
      </div>
    </>
  );
});

function PickerLeft({ row, expanded }: { row: FinalData; expanded: boolean }) {
  const change = pickerChangeText(row.pricechnge);
  return (
    <div className="quote-left">
      <div className="quote-pair one-line">{row.pair ?? ""}</div>
      {!expanded && (
        <div className="quote-line one-line">
          <span className={`figure ${changeClass(change.rising)}`}>{change.text}</span>
          <span className="quote-grey figure">{row.commission_amt ?? ""}</span>
          <span className="quote-grey">{row.commission_details ?? ""}</span>
        </div>
      )}
    </div>
  );
}

const columns = {
  middle: { price: "volume", label: "L", extreme: "low", plainClass: "picker-volume figure" },
  right: { price: "lprice", label: "H", extreme: "high", plainClass: "picker-price figure" },
} as const;

/** A price column: the live figure over its day's low or high. */
function PriceColumn({
  look,
  place,
  row,
  rebuilds,
}: {
  look: SymbolRowLook;
  place: "middle" | "right";
  row: FinalData;
  /** The page whose rebuilds the live price hears. */
  rebuilds: Pick<SymbolRowHost, "follow">;
}) {
  const column = columns[place];
  if (look === "watchlist" && row.pair_id !== undefined) {
    return (
      <div className={`quote-${place}`}>
        <LiveTickPrice pairId={row.pair_id} row={row} field={column.price} rebuilds={rebuilds} />
        <div className="quote-line quote-grey one-line">
          {column.label}: <LiveExtreme pairId={row.pair_id} row={row} field={column.extreme} />
        </div>
      </div>
    );
  }
  return (
    <div className={`quote-${place}`}>
      {look === "watchlist" ? (
        <TickPriceText text={row[column.price]} />
      ) : (
        <span className={column.plainClass}>{row[column.price] ?? ""}</span>
      )}
      <ExtremeLine label={column.label} extreme={row[column.extreme]} />
    </div>
  );
}

/** The day's low or high; it changes far less often than the price over it. */
const ExtremeLine = memo(function ExtremeLine({
  label,
  extreme,
}: {
  label: "L" | "H";
  extreme: string | undefined;
}) {
  return (
    <div className="quote-line quote-grey one-line">
      {label}: <span className="figure">{extreme ?? ""}</span>
    </div>
  );
});

function RowActions({
  row,
  removing,
  host,
}: {
  row: FinalData;
  /** Remove takes no tap: on its way, or done. */
  removing: boolean;
  host: SymbolRowHost;
}) {
  const pair = row.pair ?? "";
  const showChart = host.showChart;
  return (
    <div className="quote-actions">
      <button
        type="button"
        className="letter-button tap-box fill-green"
        aria-label={`Buy ${pair}`}
        onClick={() => host.openTicket(row, "buy")}
      >
        B
      </button>
      <button
        type="button"
        className="letter-button tap-box fill-red"
        aria-label={`Sell ${pair}`}
        onClick={() => host.openTicket(row, "sell")}
      >
        S
      </button>
      {showChart && (
        <button
          type="button"
          className="letter-button tap-box fill-blue"
          aria-label={`Chart of ${pair}`}
          onClick={() => showChart(row)}
        >
          <ChartCandlestick size={18} />
        </button>
      )}
      <button
        type="button"
        className="letter-button tap-box fill-red"
        aria-label={`Remove ${pair}`}
        disabled={removing}
        onClick={() => void host.remove(row)}
      >
        <X size={18} strokeWidth={3} />
      </button>
    </div>
  );
}

/** One favourite: folded it shows its figures, unfolded its B, S and remove buttons. */
const SymbolRow = memo(function SymbolRow({
  look,
  row,
  index,
  expanded,
  removing,
  removed,
  host,
  onTap,
}: SymbolRowProps) {
  const pair = row.pair ?? "";
  const Left = look === "watchlist" ? WatchlistLeft : PickerLeft;
  return (
    <div
      className={`${look === "watchlist" ? "quote-card" : "picker-row"}${expanded ? " row-open" : ""}`}
    >
      {/* The whole card is one tap target; its buttons lie above it. */}
      <button
        type="button"
        className="row-hit"
        aria-expanded={expanded}
        aria-label={`${pair} ${expanded ? "actions" : "quote"}`}
        disabled={removed}
        onClick={() => onTap(row, index)}
      />
      <Left row={row} expanded={expanded} />
      {expanded ? (
        <>
          <RowActions row={row} removing={removing || removed} host={host} />
          <div className="quote-right" />
        </>
      ) : (
        <>
          <PriceColumn look={look} place="middle" row={row} rebuilds={host} />
          <PriceColumn look={look} place="right" row={row} rebuilds={host} />
        </>
      )}
    </div>
  );
}, sameRow);

/**
 * A row drawn with its fold as the watchlist holds it now: a tap that flips
 * the fold renders this row alone, not its page.
 */
function FoldingRow(props: Omit<SymbolRowProps, "expanded">) {
  const expanded = useSyncExternalStore(followFolds, () => isRowUnfolded(props.index));
  return <SymbolRow {...props} expanded={expanded} />;
}

/** A row's height before it is measured, in CSS pixels of the 360 x 690 design. */
const estimatedRowHeight: Record<SymbolRowLook, number> = { watchlist: 76, picker: 61 };

/**
 * The favourites, keyed by `pair_id` so that a refresh renders only the rows
 * that changed. Only the rows in view of the element they lie in, which
 * scrolls them, are made (and a few beyond), so a tick costs nothing for the
 * rows off screen.
 */
export function SymbolRows({
  look,
  rows,
  toggles,
  host,
  onTap,
}: {
  look: SymbolRowLook;
  rows: readonly FinalData[];
  toggles: SymbolToggles;
  host: SymbolRowHost;
  onTap: (row: FinalData, index: number) => void;
}) {
  const keys = useUniqueKeys(rows.map((row) => row.pair_id));
  const rowKey = useCallback((index: number) => keys[index], [keys]);
  return (
    <VirtualRows
      count={rows.length}
      rowKey={rowKey}
      estimatedHeight={estimatedRowHeight[look]}
      keepPlaceAs={`symbols-${look}`}
      renderRow={(index) => (
        <FoldingRow
          look={look}
          row={rows[index]}
          index={index}
          removing={toggles.isPending(rows[index].pair_id)}
          removed={toggles.isRemoved(rows[index].pair_id)}
          host={host}
          onTap={onTap}
        />
      )}
    />
  );
}
