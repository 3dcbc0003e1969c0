// The drawer's information pages, loaded together as one page group.
export { About } from "./About";
export { JournalScreen } from "./JournalScreen";
export { MailboxScreen } from "./MailboxScreen";
export { NewsScreen } from "./NewsScreen";
export { SettingsScreen } from "./SettingsScreen";
