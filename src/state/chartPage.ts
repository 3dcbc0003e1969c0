import { settings } from "../settings";

const chartScriptPath = "/external-embedding/embed-widget-advanced-chart.js";

/** The configuration of the advanced-chart embed; only the symbol changes. */
function chartConfiguration(symbol: string) {
  return {
    symbol,
    interval: "5",
    timezone: "Etc/UTC",
    theme: "light",
    style: "1",
    locale: "en",
    enable_publishing: false,
    calendar: false,
    details: false,
    hide_side_toolbar: true,
    hide_top_toolbar: false,
    hide_legend: true,
    hide_volume: true,
    hotlist: false,
    allow_symbol_change: true,
    show_popup_button: false,
    container_id: "tv_chart_container",
  };
}

/**
 * The chart page for one symbol, loaded into the chart's web view as text.
 * The configuration is JSON with "<" escaped, so no symbol can end the script
 * element or add markup.
 */
export function chartPageHtml(symbol: string): string {
  const configuration = JSON.stringify(chartConfiguration(symbol), null, 2)
    .replace(/</g, "\\u003c")
    .replace(/\n/g, "\n          ");
  return `    <html lang="en">
    <head>
      <meta charset="UTF-8">
      <meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
      <title>TradingView Widget</title>
      <style></style>
    </head>
    <body style="margin: 0;">
      <div class="zoom-container">
        <div class="tradingview-widget-container">
          <div class="tradingview-widget-container__widget"></div>
          <script type="text/javascript" src="${settings.chartScriptAddress}${chartScriptPath}" async>
          ${configuration}
          </script>
        </div>
      </div>
      <script></script>
    </body>
    </html>
    `;
}
