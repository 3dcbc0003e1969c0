// The client's addresses, fixed at build time. Each defaults to the origin the
// client is served from: the local back end (the web site to its /site page).

function origin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1:8080" : location.origin;
}

function address(value: string | undefined, path = ""): string {
  return (value || origin() + path).replace(/\/+$/, "");
}

/** The introducing-broker id of the default referral link. */
const DEFAULT_REFERRAL_ID = "NV1000";

export const settings = {
  get backendAddress() {
    return address(import.meta.env.VITE_BACKEND_ADDRESS);
  },
  get statementAddress() {
    return address(import.meta.env.VITE_STATEMENT_ADDRESS);
  },
  get priceAddress() {
    return address(import.meta.env.VITE_PRICE_ADDRESS);
  },
  get chartScriptAddress() {
    return address(import.meta.env.VITE_CHART_SCRIPT_ADDRESS);
  },
  get helpAddress() {
    return address(import.meta.env.VITE_HELP_ADDRESS);
  },
  get websiteAddress() {
    return address(import.meta.env.VITE_WEBSITE_ADDRESS, "/site");
  },
  /** The referral link shown to every introducing broker: the web site's registration page with a fixed `ref`. */
  get referralLink() {
    return (
      import.meta.env.VITE_REFERRAL_LINK ||
      `${settings.websiteAddress}/register?ref=${DEFAULT_REFERRAL_ID}`
    );
  },
};
