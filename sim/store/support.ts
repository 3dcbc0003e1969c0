import type { StoredUpload } from "./uploads";

export const supportCategories = [
  { id: "1", name: "General" },
  { id: "2", name: "Deposit" },
  { id: "3", name: "Withdrawal" },
  { id: "4", name: "Trading" },
  { id: "5", name: "KYC" },
] as const;

/** Author id of messages written by the support desk. */
export const deskAuthor = "0";

export const deskGreeting =
  "Thank you for contacting norvane support. An agent will answer your query shortly.";

export interface TicketMessage {
  id: string;
  /** The user's id, or `deskAuthor`. */
  authorId: string;
  message: string;
  image?: StoredUpload;
  createdAt: Date;
}

export interface Ticket {
  id: string;
  /** Id of the opening query, the parent of every reply. */
  queryId: string;
  userId: string;
  categoryId: string;
  subject: string;
  message: string;
  image?: StoredUpload;
  createdAt: Date;
  replies: TicketMessage[];
}

export function categoryName(id: string): string | undefined {
  return supportCategories.find((category) => category.id === id)?.name;
}

/** Support tickets and their conversations. */
export class SupportStore {
  private readonly tickets: Ticket[] = [];
  private nextTicket = 1001;
  private nextMessage = 1;

  /** Opens a ticket; the desk acknowledges it at once. */
  open(
    userId: string,
    categoryId: string,
    subject: string,
    message: string,
    image: StoredUpload | undefined,
  ): Ticket {
    const createdAt = new Date();
    const ticket: Ticket = {
      id: String(this.nextTicket++),
      queryId: String(this.nextMessage++),
      userId,
      categoryId,
      subject,
      message,
      image,
      createdAt,
      replies: [],
    };
    this.tickets.push(ticket);
    this.reply(ticket, deskAuthor, deskGreeting, undefined);
    return ticket;
  }

  /** The user's tickets, newest first. */
  ticketsOf(userId: string): Ticket[] {
    return this.tickets.filter((ticket) => ticket.userId === userId).reverse();
  }

  /** The user's own ticket with this id. */
  ticket(userId: string, ticketId: string): Ticket | undefined {
    return this.tickets.find((ticket) => ticket.userId === userId && ticket.id === ticketId.trim());
  }

  reply(
    ticket: Ticket,
    authorId: string,
    message: string,
    image: StoredUpload | undefined,
  ): TicketMessage {
    const reply = {
      id: String(this.nextMessage++),
      authorId,
      message,
      image,
      createdAt: new Date(),
    };
    ticket.replies.push(reply);
    return reply;
  }
}
