/*
 * Renders a mailbox page from a fixed list of messages. The screen calls messages() on each render
 * and maps every record to a row button with an envelope, a title, a date and a subtitle. The
 * app-bar buttons and the rows share one empty handler, so a tap changes nothing, and the only
 * control with another purpose is the back button.
 */
import { Mail, Pencil, Trash2 } from "lucide-react";
import { AppBar, BackButton } from "../ui";
import "./drawer.css";

/**
 * There is no id field: the subtitle is what tells one message from another.
 */
interface MailboxMessage {
  title: string;
  subtitle: string;
  date: string;
}

/**
 * Title shared by seven of the eight messages, which is why a title cannot identify a row.
 */
const platform = "Trading Platform";
const date = "05 Apr 2025";

/**
 * Array order is screen order. The test expects eight rows, the norvane one first, and the same
 * date on each.
 */
function messages(): MailboxMessage[] {
  return [
    { title: "norvane Ltd.", subtitle: "You have registered a new account", date },
    { title: platform, subtitle: "Risk warning", date },
    { title: platform, subtitle: "Rent high-speed hosting for 24/7 automated trading", date },
    { title: platform, subtitle: "Order your own robot according to your strategy", date },
    { title: platform, subtitle: "Robots and indicators can improve your trading", date },
    { title: platform, subtitle: "Copy signals of successful traders", date },
    { title: platform, subtitle: "Welcome to the trading platform", date },
    { title: platform, subtitle: "Create your own trading app", date },
  ];
}

const doNothing = () => {};

/**
 * Rows are keyed by subtitle, the one field whose values differ throughout the list; a second
 * message with the same subtitle would give React a duplicate key.
 */
export function MailboxScreen() {
  return (
    <>
      <AppBar
        leading={<BackButton leave />}
        title={<span className="mailbox-title">Mailbox</span>}
        actions={
          <>
            <button type="button" className="icon-button" aria-label="Edit" onClick={doNothing}>
              <Pencil className="info-icon" />
            </button>
            <button type="button" className="icon-button" aria-label="Delete" onClick={doNothing}>
              <Trash2 className="info-icon" />
            </button>
          </>
        }
      />
      <ul className="info-body mailbox-list">
        {messages().map((message) => (
          <li key={message.subtitle} className="mailbox-item">
            <button type="button" className="mailbox-row" onClick={doNothing}>
              <span className="mailbox-avatar">
                <Mail className="mailbox-envelope" aria-hidden="true" />
              </span>
              <span className="mailbox-text">
                <span className="mailbox-line">
                  <span className="mailbox-subject">{message.title}</span>
                  <span className="mailbox-date">{message.date}</span>
                </span>
                <span className="mailbox-subtitle">{message.subtitle}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
