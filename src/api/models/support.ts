/*
 * Shapes the replies of the referral screen and of support tickets. A ticket is read in two parts:
 * its opening message as one nested record, and the conversation after it as a list, both built on
 * the keys in `messageKeys`. Opening a ticket and sending a message each answer with a `status`
 * that a predicate tests for the text "1".
 */
import { int, listOf, model, nested, text } from "../model";
import { isTextOne } from "./status";

// ---- Referral ----

export class RefarrelCommissionTable extends model("RefarrelCommissionTable", {
  id: text,
  trade_id: text,
  user_id: text,
  parent_id: text,
  ib_commission: text,
  created_at: text,
  name: text,
  phone: text,
}) {}

/**
 * `referral_count` is an integer, but the commission total is text and must be parsed before it is
 * added to anything.
 */
export class ReferralModal extends model("ReferralModal", {
  referralid: text,
  referral_count: int,
  refarrel_commission: text,
  refarrel_commission_table: listOf(RefarrelCommissionTable),
}) {}

// ---- Support tickets ----

export class SupCategory extends model("SupCategory", { id: text, name: text, status: text }) {}

export class SupportCategoryModal extends model("SupportCategoryModal", {
  sup_category: listOf(SupCategory),
}) {}

export class Support extends model("Support", {
  ticket_id: text,
  subject: text,
  created_on: text,
}) {}

export class SupportListModal extends model("SupportListModal", {
  support: listOf(Support),
  status: text,
  msg: text,
}) {}

export class SupportModal extends model("SupportModal", { status: text, msg: text }) {}

export const isTicketOpened = (reply: SupportModal): boolean => isTextOne(reply.status);

/**
 * Spread first into both message classes, so a key of the same name written after the spread would
 * replace the reader given here. `SupportReplyQuery` and `ReplyList` both change with this object.
 */
const messageKeys = {
  id: text,
  user_id: text,
  parent_id: text,
  ticket_id: text,
  category: text,
  subject: text,
  message: text,
  image: text,
  status: text,
  created_on: text,
  close: text,
};

/** A ticket's opening message. */
export class SupportReplyQuery extends model("SupportReplyQuery", {
  ...messageKeys,
  name: text,
  email: text,
}) {}

export class SupportQueryModal extends model("SupportQueryModal", {
  support_reply_query: nested(SupportReplyQuery),
}) {}

/** One message of a ticket's conversation; `user_id` "0" is the support desk. */
export class ReplyList extends model("ReplyList", {
  ...messageKeys,
  receiver: text,
  name: text,
  email: text,
}) {}

export class SupportReplyListModal extends model("SupportReplyListModal", {
  reply_list: listOf(ReplyList),
}) {}

export class SupportReplyModal extends model("SupportReplyModal", { status: text, msg: text }) {}

/**
 * Tells only that the reply was accepted; the stored message is not part of it.
 */
export const isMessageSent = (reply: SupportReplyModal): boolean => isTextOne(reply.status);
