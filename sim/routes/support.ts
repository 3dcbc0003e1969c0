/*
 * Registers form-posted support routes on a Hono app, backed by the upload and support stores. A
 * handler first reads the form and resolves the user, and a refusal ends the request before
 * anything is stored. Routes that work on an existing ticket go through `ticketOf`, which looks
 * the ticket up under that user's id. A customer's picture is stored first and then handed to the
 * new ticket or reply. Customer and desk replies go through the same store call, and the author id
 * tells them apart when the conversation is listed.
 */
import type { Context, Hono } from "hono";
import type { SimContext } from "../context";
import { epochSeconds, stamp } from "../format";
import type { AccountsStores } from "../store/accountStores";
import {
  categoryName,
  deskAuthor,
  supportCategories,
  type Ticket,
  type TicketMessage,
} from "../store/support";
import { pictureKinds, type StoredUpload } from "../store/uploads";
import type { SimUser } from "../store/users";
import {
  type Form,
  file,
  filled,
  publicUrl,
  readForm,
  refuse,
  text,
  unknownUser,
  userOf,
} from "./forms";

/**
 * Carries the parsed form along with the match, so a handler can read further fields without
 * reading the request body again.
 */
interface FoundTicket {
  user: SimUser;
  ticket: Ticket;
  form: Form;
}

/**
 * Replies store an author id, so the desk's display name and address come from here.
 */
const desk = { name: "norvane Support", email: "support@norvane.test" };

/** Support categories, tickets, and each ticket's conversation. */
export function registerSupportRoutes(
  app: Hono,
  context: SimContext,
  stores: AccountsStores,
): void {
  const { uploads, support } = stores;

  const imageUrl = (c: Context, image: StoredUpload | undefined) =>
    image ? publicUrl(c, image.path) : "";

  /** The picture part, when one came, or why it is refused. */
  async function picture(form: Form): Promise<{ image?: StoredUpload; refused?: string }> {
    const image = file(form, "image");
    // A missing picture is not an error: both fields stay undefined. Callers test `refused` first
    // and must still expect `image` to be undefined.
    if (!image) return {};
    const stored = await uploads.put(image, pictureKinds);
    return "refused" in stored ? { refused: stored.refused } : { image: stored.upload };
  }

  app.post("/support_category_app", async (c) => {
    const user = userOf(context, await readForm(c));
    if (!user) return refuse(c, unknownUser);
    return c.json({
      sup_category: supportCategories.map(({ id, name }) => ({ id, name, status: "1" })),
    });
  });

  app.post("/support_list", async (c) => {
    const user = userOf(context, await readForm(c));
    if (!user) return refuse(c, unknownUser);
    return c.json({
      support: support.ticketsOf(user.id).map((ticket) => ({
        ticket_id: ticket.id,
        subject: ticket.subject,
        created_on: stamp(ticket.createdAt),
      })),
      status: "1",
      msg: "",
    });
  });

  app.post("/support_app", async (c) => {
    const form = await readForm(c);
    const user = userOf(context, form);
    if (!user) return refuse(c, unknownUser);
    const subject = filled(form, "subject");
    // A missing category becomes an empty string, so it is judged by the same `categoryName` check
    // as an unknown one.
    const categoryId = text(form, "category")?.trim() ?? "";
    const message = filled(form, "message");
    // The text checks come before the upload, so a form without a subject, for example, is refused
    // without storing its picture.
    if (!subject) return refuse(c, "Please enter a subject");
    if (!categoryName(categoryId)) return refuse(c, "Please choose a category");
    if (!message) return refuse(c, "Please enter a message");
    const attached = await picture(form);
    if (attached.refused) return refuse(c, attached.refused);
    const ticket = support.open(user.id, categoryId, subject, message, attached.image);
    return c.json({ status: "1", msg: `Ticket ${ticket.id} has been created` });
  });

  /** The user's own ticket named by the form, or why there is none. */
  async function ticketOf(c: Context): Promise<FoundTicket | string> {
    const form = await readForm(c);
    const user = userOf(context, form);
    if (!user) return unknownUser;
    // A form without `ticket_id` is looked up as an empty string and takes the same path as an
    // unknown ticket.
    const ticket = support.ticket(user.id, text(form, "ticket_id") ?? "");
    // An object means success and a string is the reason for refusal, so callers must test
    // `typeof` before using the result.
    return ticket ? { user, ticket, form } : "Ticket not found";
  }

  app.post("/support_reply_query", async (c) => {
    const found = await ticketOf(c);
    if (typeof found === "string") return refuse(c, found);
    const { user, ticket } = found;
    // The creation time goes out as an ISO string here, while reply rows send epoch seconds as
    // text and the ticket list uses `stamp`.
    return c.json({
      status: "1",
      support_reply_query: {
        id: ticket.queryId,
        user_id: user.id,
        parent_id: "0",
        ticket_id: ticket.id,
        category: ticket.categoryId,
        subject: ticket.subject,
        message: ticket.message,
        image: imageUrl(c, ticket.image),
        status: "Open",
        created_on: ticket.createdAt.toISOString(),
        close: "0",
        name: categoryName(ticket.categoryId) ?? "",
        email: user.email,
      },
    });
  });

  function replyRow(c: Context, ticket: Ticket, reply: TicketMessage) {
    // The author decides both sides of the row: a desk reply has the ticket's owner as receiver,
    // and an owner's reply has the desk.
    const fromDesk = reply.authorId === deskAuthor;
    // The lookup may find no user; name and email are then sent as empty strings.
    const owner = context.users.get(ticket.userId);
    return {
      id: reply.id,
      user_id: reply.authorId,
      parent_id: ticket.queryId,
      ticket_id: ticket.id,
      category: ticket.categoryId,
      subject: ticket.subject,
      message: reply.message,
      image: imageUrl(c, reply.image),
      status: "1",
      created_on: String(epochSeconds(reply.createdAt)),
      close: "0",
      receiver: fromDesk ? ticket.userId : deskAuthor,
      name: fromDesk ? desk.name : (owner?.name ?? ""),
      email: fromDesk ? desk.email : (owner?.email ?? ""),
    };
  }

  app.post("/support_reply_list", async (c) => {
    const found = await ticketOf(c);
    if (typeof found === "string") return refuse(c, found);
    const { ticket } = found;
    return c.json({
      status: "1",
      reply_list: ticket.replies.map((reply) => replyRow(c, ticket, reply)),
    });
  });

  app.post("/support_reply", async (c) => {
    const found = await ticketOf(c);
    if (typeof found === "string") return refuse(c, found);
    const { user, ticket, form } = found;
    const message = text(form, "message")?.trim() ?? "";
    const attached = await picture(form);
    if (attached.refused) return refuse(c, attached.refused);
    // A picture alone is a valid reply, so this check has to wait until the upload result is
    // known.
    if (!message && !attached.image) return refuse(c, "Please enter a message");
    support.reply(ticket, user.id, message, attached.image);
    return c.json({ status: "1", msg: "Message sent" });
  });

  // Browser tests answer as the support desk.
  app.post("/__sim/support/reply", async (c) => {
    const found = await ticketOf(c);
    const message = typeof found === "string" ? "" : (text(found.form, "message")?.trim() ?? "");
    // An unknown user, an unknown ticket and an empty message share one answer, a 404. The
    // repeated `typeof` test also narrows `found` for the line below.
    if (typeof found === "string" || !message) return c.json({ status: "0" }, 404);
    support.reply(found.ticket, deskAuthor, message, undefined);
    return c.json({ status: "1" });
  });
}
