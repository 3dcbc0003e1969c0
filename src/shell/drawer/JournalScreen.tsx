/*
 * Renders a journal page from a fixed list of log lines built in memory. On each render the screen
 * calls entries(), turns the records into list items through _buildJournalEntry, and sets the list
 * under an app bar whose action buttons share one empty handler. The screen keeps no state of its
 * own, so the rows come out the same on every render, in the order in which they are written.
 */
import { Calendar, Mail, RotateCw, Search } from "lucide-react";
import { AppBar, BackButton } from "../ui";
import "./drawer.css";

/**
 * The time is ready display text; nothing here parses or sorts by it, so array order is screen
 * order.
 */
interface JournalEntry {
  time: string;
  title: string;
  description: string;
}

/**
 * Interpolated into the last journal row; the journal test expects ten digits there and matches
 * them by pattern, not by value.
 */
export const journalAccountNumber = "5038271946";

/**
 * Times rise from 22:09:54.341 to 22:09:54.707 and repeat within a burst. The test checks the
 * number of rows and reads several by index, so adding or moving a row means changing it too.
 */
function entries(): JournalEntry[] {
  const at = (time: string, title: string, description: string) => ({ time, title, description });
  return [
    at("22:09:54.341", "Terminal", "norvane terminal for Android"),
    at(
      "22:09:54.348",
      "Terminal",
      "Copyright 2000-2025, all rights reserved by the terminal's maker",
    ),
    at(
      "22:09:54.348",
      "Terminal",
      "Loading native library. Version 500 Build 4960 Rev. 14886 (store)",
    ),
    at("22:09:54.362", "Terminal", "Native library loaded."),
    at("22:09:54.403", "Terminal", "Servers loaded"),
    at("22:09:54.489", "Activity", "onCreate"),
    at("22:09:54.560", "Chat", "Initialization success"),
    at("22:09:54.654", "Activity", "onStart"),
    at("22:09:54.654", "Terminal", "Native library initialization started"),
    at(
      "22:09:54.654",
      "Terminal",
      "Device: Android phone (AP3A.240905.015.A2), OS: 15 (REL), SDK: 35",
    ),
    at("22:09:54.672", "Terminal", "Free space: Internal: 55.95 GB, External: 5.50 GB"),
    at("22:09:54.672", "Terminal", "Kernel: 6.6.30-android15-8-g6b55ce738535-4k"),
    at("22:09:54.672", "Terminal", "Locale: GMT+05:00"),
    at("22:09:54.672", "Terminal", "Native library version 500 Build 4960 Rev. 14886"),
    at("22:09:54.672", "Terminal", "Native library initialized"),
    at("22:09:54.705", "Terminal", "Terminal instance created"),
    at("22:09:54.707", "Accounts", "Server exist norvane-Demo"),
    at("22:09:54.707", "Accounts", `Account exist: ${journalAccountNumber}`),
  ];
}

/**
 * Passed straight to map as a plain function, so the key has to sit on the li it returns. The key
 * joins time and description because time alone repeats: five rows share 22:09:54.672. The row is
 * one template string, for example "22:09:54.489 Activity onCreate".
 */
function _buildJournalEntry(entry: JournalEntry) {
  return (
    <li key={`${entry.time} ${entry.description}`} className="journal-entry">
      {`${entry.time} ${entry.title} ${entry.description}`}
    </li>
  );
}

const doNothing = () => {};

export function JournalScreen() {
  // "as const" keeps each pair a tuple, so destructuring gives a string label and a component
  // Icon; widened to a plain array, Icon could not be used as a tag. The label is both key and
  // accessible name, so labels must differ.
  const actions = [
    ["Search", Search],
    ["Mail", Mail],
    ["Calendar", Calendar],
    ["Refresh", RotateCw],
  ] as const;
  return (
    <>
      <AppBar
        className="journal-bar app-bar-fixed"
        leading={<BackButton leave />}
        title={
          <div className="journal-title">
            <div className="journal-title-main">Journal</div>
            <div className="journal-title-day">Today</div>
          </div>
        }
        actions={actions.map(([label, Icon]) => (
          <button
            key={label}
            type="button"
            className="icon-button"
            aria-label={label}
            onClick={doNothing}
          >
            <Icon size={22} />
          </button>
        ))}
      />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region takes the focus to scroll by keys */}
      <ul className="info-body journal-list" aria-label="Journal entries" tabIndex={0}>
        {entries().map(_buildJournalEntry)}
      </ul>
    </>
  );
}
