import type { Hono } from "hono";

// A stand-in for the advanced-chart embed: reads its configuration from its
// own script text and draws a moving line for the symbol on a canvas.
const script = `(function () {
  var me = document.currentScript;
  var config = {};
  try { config = JSON.parse(me.textContent || "{}"); } catch (e) {}
  var host = me.parentElement || document.body;
  var label = document.createElement("div");
  label.textContent = String(config.symbol || "");
  label.style.cssText = "font:600 13px sans-serif;color:#2196F3;padding:4px 8px";
  var canvas = document.createElement("canvas");
  canvas.style.cssText = "display:block;width:100%;height:calc(100% - 24px)";
  host.appendChild(label);
  host.appendChild(canvas);
  var points = [];
  var value = 100;
  for (var i = 0; i < 120; i++) { value += (Math.random() - 0.5) * 2; points.push(value); }
  function draw() {
    var w = canvas.clientWidth, h = canvas.clientHeight;
    canvas.width = w; canvas.height = h;
    var ctx = canvas.getContext("2d");
    var min = Math.min.apply(null, points), max = Math.max.apply(null, points);
    var span = max - min || 1;
    ctx.clearRect(0, 0, w, h);
    ctx.strokeStyle = "#2196F3"; ctx.lineWidth = 2; ctx.beginPath();
    points.forEach(function (p, i) {
      var x = (i / (points.length - 1)) * w, y = h - ((p - min) / span) * (h - 10) - 5;
      if (i === 0) ctx.moveTo(x, y); else ctx.lineTo(x, y);
    });
    ctx.stroke();
  }
  setInterval(function () {
    value += (Math.random() - 0.5) * 2;
    points.push(value); points.shift();
    draw();
  }, 1000);
  draw();
})();
`;

export function registerChartScriptRoutes(app: Hono): void {
  app.get("/external-embedding/embed-widget-advanced-chart.js", (c) =>
    c.body(script, 200, { "Content-Type": "text/javascript; charset=utf-8" }),
  );
}
