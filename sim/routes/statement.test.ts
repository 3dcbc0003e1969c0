/*
 * Tests the PDF statement end to end: trades are opened and closed through the HTTP routes, the
 * statement is requested, and the text is read back out of the PDF's drawing operators. Each test
 * calls setup for its own context, market and app, so balances and orders do not carry over
 * between tests.
 */
import { Hono } from "hono";
import {
  decodePDFRawStream,
  PDFArray,
  PDFDocument,
  type PDFPage,
  PDFRawStream,
  type PDFRef,
} from "pdf-lib";
import { describe, expect, it } from "vitest";
import { createContext } from "../context";
import { Market } from "../store/market";
import { registerTradingRoutes } from "./trading";

function setup() {
  const context = createContext();
  // The function gives the same number on each call, so whatever the market derives from it is
  // repeatable.
  const market = new Market(() => 0.5);
  const app = new Hono();
  // This is the only registration made, so the statement route is reached through the trading
  // routes.
  registerTradingRoutes(app, context, { market });
  const post = (path: string, fields: Record<string, string>) =>
    app.request(path, { method: "POST", body: new URLSearchParams(fields) });
  const trader = (name: string) =>
    context.users.create({ name, email: `${name.toLowerCase()}@example.test`, password: "p" });
  /** Opens a position and closes it after the price has moved. */
  const closeTrade = async (userId: string, pair: string, lot: string, exit: number) => {
    const listing = market.byPair(pair)!;
    const form = {
      user_id: userId,
      ordertype: "instant",
      Type: "buy",
      pair: String(listing.id),
      lot_size: lot,
    };
    const { data } = await (await post("/exchange/api/common/createOrder/", form)).json();
    // The price has to move between the two requests: the order opens at the old price and closes
    // at the new one, which produces the profit or loss.
    market.setPrice(listing, exit);
    await post("/exchange/api/common/updateOpenBalance", {
      user_id: userId,
      trade_id: String(data.trade_id),
    });
    // Puts the price back, so that the next trade in the same pair does not start from this one's
    // exit.
    market.setPrice(listing, listing.openPrice);
    return String(data.trade_id);
  };
  const statement = (userId: string, filter: string) =>
    post("/ormelo/api/pdf", { user_id: userId, filter });
  return { context, trader, closeTrade, statement };
}

/** The text drawn on the statement's pages (standard fonts write it as hex strings). */
async function pdfText(bytes: ArrayBuffer): Promise<string> {
  const document = await PDFDocument.load(bytes);
  return document.getPages().map(pageText).join("\n");
}

function pageText(page: PDFPage): string {
  const contents = page.node.Contents();
  // A page's contents may be a single stream or an array of them; both become a list here.
  const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
  // Each stream is decompressed and searched for hex strings followed by Tj, the operator that
  // shows text: <48656C6C6F> Tj gives "Hello". Latin-1 maps each byte to one character, so nothing
  // is lost on the way. Every drawn string becomes its own line, which is why a table cell can be
  // matched alone.
  return refs
    .map((ref) => page.doc.context.lookup(ref as PDFRef))
    .filter((stream): stream is PDFRawStream => stream instanceof PDFRawStream)
    .map((stream) => Buffer.from(decodePDFRawStream(stream).decode()).toString("latin1"))
    .flatMap((ops) => [...ops.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)])
    .map(([, hex]) => Buffer.from(hex, "hex").toString("latin1"))
    .join("\n");
}

describe("statement service", () => {
  it("answers a PDF listing the user's closed orders of the period, and no one else's", async () => {
    const { trader, closeTrade, statement } = setup();
    const tess = trader("Tess");
    const other = trader("Otto");
    const won = await closeTrade(tess.id, "XAUUSD", "2", 2350.92);
    const lost = await closeTrade(tess.id, "EURUSD", "0.5", 1.0833);
    const someoneElses = await closeTrade(other.id, "BTCUSD", "1", 64300);

    const reply = await statement(tess.id, "week");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("Content-Type")).toBe("application/pdf");
    const bytes = await reply.arrayBuffer();
    expect(Buffer.from(bytes).subarray(0, 5).toString()).toBe("%PDF-");

    const lines = (await pdfText(bytes)).split("\n");
    expect(lines).toContain("Account holder: Tess (tess@example.test)");
    expect(lines).toContain("Period: Last 7 days");
    // The two results, 1000.00 and -50.00, add up to 950.00, so the expected balance implies a
    // starting amount of 10000.00.
    expect(lines).toContain("Balance: 10950.00 USD");
    // arrayContaining ignores order and position, so this shows that the cells were drawn, not
    // that they share a row.
    expect(lines).toEqual(expect.arrayContaining([won, "XAUUSD", "2350.92", "1,000.00"]));
    expect(lines).toEqual(expect.arrayContaining([lost, "EURUSD", "1.08330", "-50.00"]));
    // Lines are compared whole, so this id could not match merely as part of a longer text.
    expect(lines).not.toContain(someoneElses);
    expect(lines).not.toContain("BTCUSD");
    expect(lines).toContain("Orders: 2    Total P/L: 950.00 USD");
  });

  it("says so when the period holds no closed order", async () => {
    const { trader, statement } = setup();
    const lines = (
      await pdfText(await (await statement(trader("Tess").id, "day")).arrayBuffer())
    ).split("\n");
    expect(lines).toContain("No closed orders in this period.");
    expect(lines).toContain("Orders: 0    Total P/L: 0.00 USD");
  });

  it("runs onto further pages when the orders do not fit on one", async () => {
    const { trader, closeTrade, statement } = setup();
    const tess = trader("Tess");
    // The first page has room for 44 rows, so 60 orders leave 16 for the second.
    for (let i = 0; i < 60; i++) await closeTrade(tess.id, "EURUSD", "0.01", 1.0843);
    const document = await PDFDocument.load(await (await statement(tess.id, "all")).arrayBuffer());
    expect(document.getPageCount()).toBeGreaterThan(1);
    const text = document.getPages().map(pageText);
    // The column heading must appear on each page, which shows that the header is redrawn after a
    // page break.
    expect(text.every((page) => page.includes("P/L (USD)"))).toBe(true);
  });

  it("prints a name outside the fonts' character set without failing", async () => {
    const { trader, statement } = setup();
    const reply = await statement(trader("Zoë 李").id, "all");
    expect(reply.status).toBe(200);
    // Both "ë" and "李" lie outside printable ASCII and become one question mark each.
    expect(await pdfText(await reply.arrayBuffer())).toContain("Account holder: Zo? ?");
  });

  it.each([
    ["an unknown user", "999", "all", 404],
    ["no user", "", "all", 404],
    ["an unknown period", undefined, "year", 400],
  ])("refuses %s", async (_, userId, filter, status) => {
    // Only undefined falls back to a newly created user; the empty string is kept and sent, which
    // makes it the "no user" case.
    const { trader, statement } = setup();
    const reply = await statement(userId ?? trader("Tess").id, filter);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({ status: "0" });
  });
});
