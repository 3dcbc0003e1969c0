/*
 * Serves a user's closed orders for a chosen period as a PDF. The route validates the user and the
 * period, fetches the orders and the balance, and hands them to statementPdf, which lays
 * everything out from top to bottom. There a current page and a height y are shared by the local
 * helpers: each step draws at y and then lowers it, and a page break replaces both before the
 * header is drawn again.
 */
import type { Hono } from "hono";
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from "pdf-lib";
import type { SimContext } from "../context";
import { groupedMoney, money, stamp } from "../format";
import {
  type Book,
  type FinishedOrder,
  type HistoryPeriod,
  historyPeriods,
  historyRecord,
} from "../store/book";
import type { SimUser } from "../store/users";
import { readForm, text, userOf } from "./forms";

/**
 * The Record type makes the compiler demand a label for each period that is added.
 */
const periodLabels: Record<HistoryPeriod, string> = {
  day: "Today",
  week: "Last 7 days",
  month: "Last 30 days",
  all: "All time",
};

/**
 * Sizes are in PDF points, and y counts up from the bottom edge, so moving down the page means
 * subtracting.
 */
const pageSize: [number, number] = [595.28, 841.89]; // A4
/**
 * With a margin on both sides 515.28 points remain, and the column widths below add up to 515.
 * Widening one column means narrowing another.
 */
const margin = 40;
const rowHeight = 14;
const fontSize = 8;

/** Table columns: heading, width, and whether the cell is right-aligned. */
const columns: [string, number, boolean][] = [
  ["ID", 34, false],
  ["Opened", 76, false],
  ["Symbol", 44, false],
  ["Side", 26, false],
  ["Lot", 30, true],
  ["Entry", 50, true],
  ["Exit", 50, true],
  ["Closed", 80, false],
  ["Status", 42, false],
  ["P/L (USD)", 83, true],
];

/** The statement service: POST /ormelo/api/pdf answers the user's closed orders as a PDF. */
export function registerStatementRoutes(app: Hono, context: SimContext, book: Book): void {
  app.post("/ormelo/api/pdf", async (c) => {
    const form = await readForm(c);
    const user = userOf(context, form);
    if (!user) return c.json({ status: "0", msg: "Invalid user." }, 404);
    // Looking the value up in the known list also gives it the HistoryPeriod type; a missing or
    // unknown filter ends in a 400.
    const period = historyPeriods.find((known) => known === text(form, "filter"));
    if (!period) return c.json({ status: "0", msg: "Invalid filter." }, 400);
    const pdf = await statementPdf(
      user,
      period,
      book.history(user, period),
      context.users.balance(user),
    );
    return c.body(new Uint8Array(pdf), 200, {
      "Content-Type": "application/pdf",
      "Content-Disposition": 'attachment; filename="statement.pdf"',
    });
  });
}

export async function statementPdf(
  user: SimUser,
  period: HistoryPeriod,
  orders: FinishedOrder[],
  balance: number,
): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(`Account statement ${user.id}`);
  document.setCreator("norvane");
  const font = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);

  let page = document.addPage(pageSize);
  let y = pageSize[1] - margin;
  // Reads page and y when called, so it follows a page break without being told.
  const write = (text: string, x: number, size = fontSize, face: PDFFont = font) => {
    page.drawText(printable(text), { x, y, size, font: face, color: rgb(0.16, 0.21, 0.26) });
  };

  write("norvane", margin, 18, bold);
  y -= 22;
  write("Account statement", margin, 12, bold);
  y -= 20;
  const details = [
    `Account holder: ${user.name} (${user.email})`,
    `Account: ${user.accountType}, user id ${user.id}`,
    `Period: ${periodLabels[period]}`,
    `Generated: ${stamp(new Date())}`,
    `Balance: ${money(balance)} USD`,
  ];
  for (const line of details) {
    write(line, margin, 9);
    y -= 13;
  }
  y -= 8;

  const header = () => {
    drawRow(
      page,
      y,
      columns.map(([heading]) => heading),
      bold,
    );
    y -= 4;
    page.drawLine({
      start: { x: margin, y },
      end: { x: pageSize[0] - margin, y },
      thickness: 0.5,
      color: rgb(0.6, 0.6, 0.6),
    });
    y -= rowHeight;
  };
  header();

  if (orders.length === 0) {
    write("No closed orders in this period.", margin);
    y -= rowHeight;
  }
  // Sums the numeric results, not the formatted cells, so separators and rounding in the text do
  // not affect the total.
  let total = 0;
  for (const done of orders) {
    // Breaks before drawing, once y falls below 54. The first row of page one sits at 668.89, so
    // the 44th is drawn at 66.89 and the 45th, due at 52.89, opens a new page.
    if (y < margin + rowHeight) {
      page = document.addPage(pageSize);
      y = pageSize[1] - margin;
      header();
    }
    const row = historyRecord(done);
    total += done.pnl;
    drawRow(
      page,
      y,
      [
        row.trade_id,
        row.opentime,
        row.pair_symbol,
        row.ordertype,
        row.lot_size,
        row.entry,
        row.exit,
        row.closetime,
        row.status,
        row.pnl,
      ],
      font,
    );
    y -= rowHeight;
  }
  y -= 6;
  // The total can need a page of its own. With 97 orders the second page takes 53 rows, the last
  // at 55.89; y then drops to 35.89, below the margin, and the total moves to a third page without
  // a table header.
  if (y < margin) {
    page = document.addPage(pageSize);
    y = pageSize[1] - margin;
  }
  write(`Orders: ${orders.length}    Total P/L: ${groupedMoney(total)} USD`, margin, 9, bold);
  return document.save();
}

function drawRow(page: PDFPage, y: number, cells: string[], font: PDFFont): void {
  let x = margin;
  cells.forEach((cell, index) => {
    // Cells are matched to columns by position, so each row must list its values in the order of
    // the columns table.
    const [, width, right] = columns[index];
    // Unprintable characters are replaced before measuring, because a standard font throws on
    // characters it cannot encode. The 3 points held back keep neighbouring cells apart.
    const text = clipToWidth(printable(cell), width - 3, font);
    // In the 30-point Lot column, a text 15 points wide starts 12 points in and ends 3 points
    // before the next column.
    const offset = right ? width - 3 - font.widthOfTextAtSize(text, fontSize) : 0;
    page.drawText(text, { x: x + offset, y, size: fontSize, font, color: rgb(0.16, 0.21, 0.26) });
    x += width;
  });
}

/** Cuts a cell's text to its column. */
function clipToWidth(text: string, width: number, font: PDFFont): string {
  let out = text;
  // Drops one character at a time until the text fits, with no mark to show the cut. At least one
  // character stays, even if it is too wide.
  while (out.length > 1 && font.widthOfTextAtSize(out, fontSize) > width) out = out.slice(0, -1);
  return out;
}

/** The standard fonts encode only a Latin character set; anything else prints as "?". */
function printable(text: string): string {
  // Keeps printable ASCII only, so accented letters and line breaks are replaced too. The pattern
  // works on UTF-16 units, so an emoji made of two units prints as "??".
  return text.replace(/[^\x20-\x7E]/g, "?");
}
