/*
 * Renders the settings page from a constant table of sections and rows. SettingsScreen walks the
 * table, and Row picks the markup for each row from its control value, with RowText supplying the
 * two text lines in every case. Ticks come straight from the table and the handlers are empty, so
 * a tap leaves them as listed.
 */
import { Fragment } from "react";
import { AppBar, BackButton } from "../ui";
import "./drawer.css";

// "inert": no tap handler; "nothing": taps show feedback and do nothing;
// "box": a checkbox at the right that ignores taps on an inert row;
// "boxRow": the whole row is the checkbox's tap target, which does nothing.
type Control = "inert" | "nothing" | "box" | "boxRow";

/**
 * Only "box" and "boxRow" rows read ticked; when it is absent they count as unticked, through "??
 * false".
 */
interface SettingRow {
  title: string;
  subtitle: string;
  control: Control;
  ticked?: boolean;
}

/**
 * Headings and row titles double as React keys, so headings must differ from each other and titles
 * must differ within a section. The test lists the ticks in this order, so moving a checkbox row
 * changes its expected array.
 */
const sections: [string, SettingRow[]][] = [
  [
    "QUOTES",
    [
      {
        title: "Advanced mode",
        subtitle:
          "In the advanced mode, the quotes window contains spreads, time data, as well as High and Low prices.",
        control: "box",
        ticked: true,
      },
      { title: "Order sounds", subtitle: "Play sounds for orders", control: "box", ticked: true },
      {
        title: "One Click Trading",
        subtitle:
          "Allows performing trade operations with a single tap without additional confirmation from the trader",
        control: "box",
        ticked: false,
      },
    ],
  ],
  [
    "MESSAGES",
    [
      {
        title: "Notification ringtone",
        subtitle: "Default (WaterDrop_preview.ogg)",
        control: "inert",
      },
      { title: "Content auto-download", subtitle: "Always", control: "inert" },
    ],
  ],
  [
    "SECURITY",
    [
      { title: "OTP", subtitle: "One-time Password Generator", control: "nothing" },
      {
        title: "Lock Screen",
        subtitle: "Lock screen when the app is hidden and request pin or biometrics on start",
        control: "boxRow",
        ticked: false,
      },
    ],
  ],
  [
    "NEWS",
    [{ title: "Enable News", subtitle: "Receive news updates", control: "boxRow", ticked: true }],
  ],
  [
    "INTERFACE",
    [
      { title: "Language", subtitle: "System language", control: "nothing" },
      {
        title: "Tablet Interface",
        subtitle: "Enable tablet interface",
        control: "boxRow",
        ticked: false,
      },
      { title: "Choose theme", subtitle: "System default", control: "nothing" },
    ],
  ],
];

/**
 * React warns about a checkbox that has checked but no onChange or readOnly; this empty handler
 * meets that need and leaves the tick alone.
 */
const doNothing = () => {};

/**
 * A controlled input: React puts the tick back to the given value after a click. The label wraps
 * only the box, which limits the tap target to it, and as that label holds no text the name comes
 * from aria-label.
 */
function FixedCheckbox({ ticked, label }: { ticked: boolean; label: string }) {
  return (
    <label className="settings-box-hit">
      <input
        type="checkbox"
        className="settings-box"
        aria-label={label}
        checked={ticked}
        onChange={doNothing}
      />
    </label>
  );
}

/**
 * Built from spans because it is also placed inside a button and a label, where HTML allows only
 * phrasing content, not divs.
 */
function RowText({ row }: { row: SettingRow }) {
  return (
    <span className="settings-text">
      <span className="settings-row-title">{row.title}</span>
      <span className="settings-row-subtitle">{row.subtitle}</span>
    </span>
  );
}

/**
 * The cases cover the four Control values; a new value needs its own case, or the function would
 * return undefined for it. In "boxRow" the label wraps the text and the input, so a tap on the
 * text reaches the checkbox and the text also names it. In "box" the text lies outside the label
 * and takes no taps.
 */
function Row({ row }: { row: SettingRow }) {
  switch (row.control) {
    case "inert":
      return (
        <div className="settings-row">
          <RowText row={row} />
        </div>
      );
    case "nothing":
      return (
        <button type="button" className="settings-row settings-tappable" onClick={doNothing}>
          <RowText row={row} />
        </button>
      );
    case "box":
      return (
        <div className="settings-row">
          <RowText row={row} />
          <FixedCheckbox ticked={row.ticked ?? false} label={row.title} />
        </div>
      );
    case "boxRow":
      return (
        <label className="settings-row settings-tappable">
          <RowText row={row} />
          <input
            type="checkbox"
            className="settings-box"
            checked={row.ticked ?? false}
            onChange={doNothing}
          />
        </label>
      );
  }
}

/**
 * The indented divider is drawn only when index is above 0, so it falls between rows: three rows
 * get two. Fragment is written out because the short form cannot carry the key.
 */
export function SettingsScreen() {
  return (
    <>
      <AppBar className="app-bar-fixed" leading={<BackButton leave />} title="Settings" />
      <div className="info-body settings-list">
        {sections.map(([heading, rows]) => (
          <section key={heading}>
            <h2 className="settings-heading">{heading}</h2>
            <hr className="settings-divider" />
            {rows.map((row, index) => (
              <Fragment key={row.title}>
                {index > 0 && <hr className="settings-divider settings-divider-indented" />}
                <Row row={row} />
              </Fragment>
            ))}
          </section>
        ))}
      </div>
    </>
  );
}
