/*
 * Keeps a single piece of state, the index of the selected tab. A tap sets it, which renders the
 * bar again and puts another page above it.
 */
import { useState } from "react";
import { createRoot } from "react-dom/client";

// The baseline of the tap figures: five tabs whose page, a heading over a
// dozen rows, is made afresh at every tab change, and nothing else.
const tabs = ["Watchlist", "Charts", "Orders", "Portfolio", "Profile"];
/**
 * Made once when the module loads; SYMBOL0 to SYMBOL11 differ, so they can be the rows' keys.
 */
const symbols = Array.from({ length: 12 }, (_, row) => `SYMBOL${row}`);

function TabPage({ name }: { name: string }) {
  return (
    <main className="page">
      <h1>{name}</h1>
      {symbols.map((symbol, row) => (
        <div className="row" key={symbol}>
          <div>
            <span>{symbol}</span>
            <span>Sample listing {row}</span>
          </div>
          <div>
            <span>1.2345{row}</span>
            <span>+0.1{row}%</span>
          </div>
          <button type="button">B</button>
        </div>
      ))}
    </main>
  );
}

/**
 * The index is also the page's key: a new key makes React drop the old page and mount another,
 * where an unchanged one would only update the heading.
 */
function Tabs() {
  const [selected, select] = useState(0);
  return (
    <div className="app">
      <header className="bar">bare</header>
      <TabPage key={selected} name={tabs[selected]} />
      <nav className="tabs" aria-label="Tabs">
        {tabs.map((label, index) => (
          <button
            type="button"
            key={label}
            className={index === selected ? "selected" : undefined}
            onClick={() => select(index)}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Tabs />);
