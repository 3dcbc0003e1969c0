import "./widgets.css";

/** "Prices are not updating." while `failing`; the region is always there to be heard. */
export function PricesStopped({ failing }: { failing: boolean }) {
  return (
    <div className="prices-stopped" aria-live="polite">
      {failing && <p className="prices-stopped-line">Prices are not updating.</p>}
    </div>
  );
}
