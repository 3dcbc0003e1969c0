import { createRoot } from "react-dom/client";
import "@fontsource/open-sans/400.css";
import "@fontsource/open-sans/600.css";
import "@fontsource/open-sans/700.css";
import "@fontsource/nunito/400.css";
import "@fontsource/nunito/700.css";
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import { registerAppPages } from "./pages";
import { lockPortrait } from "./platform/orientation";
import { MyApp } from "./shell/MyApp";
import { registerAppHolders } from "./state/registerHolders";

async function main(): Promise<void> {
  await lockPortrait();
  registerAppHolders();
  registerAppPages();
  createRoot(document.getElementById("root")!).render(<MyApp />);
}

void main();
