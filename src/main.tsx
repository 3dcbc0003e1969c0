import { createRoot } from "react-dom/client";
// Only the faces the pages use, Latin only; text shows in a fallback until they load.
import "@fontsource/open-sans/latin-400.css";
import "@fontsource/open-sans/latin-600.css";
import "@fontsource/open-sans/latin-700.css";
import "@fontsource/poppins/latin-600.css";
import { registerAppPages } from "./pages";
import { lockPortrait } from "./platform/orientation";
import { MyApp } from "./shell/MyApp";

// The state holders are registered by the page groups that read them (see
// shell/pages.tsx), so the first pages load neither them nor the back-end client.
async function main(): Promise<void> {
  await lockPortrait();
  registerAppPages();
  // Each stack entry's boundary prints what it caught, in development only.
  createRoot(document.getElementById("root")!, { onCaughtError: () => {} }).render(<MyApp />);
}

void main();
