import { createRoot } from "react-dom/client";
import logo from "../../src/assets/images/logo.svg";

// The baseline of the cold-start figure: React showing one picture.
createRoot(document.getElementById("root")!).render(
  <img className="bare-logo" src={logo} alt="logo" width={120} height={120} />,
);
