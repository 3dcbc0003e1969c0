// Referral and support.

import mime from "mime/lite";
import { requireUserId } from "./conventions";
import { OCTET_STREAM, type UploadFile } from "./http";
import {
  ReferralModal,
  SupportCategoryModal,
  SupportListModal,
  SupportModal,
  SupportQueryModal,
  SupportReplyListModal,
  SupportReplyModal,
} from "./models";
import {
  BANNER_AND_BODY,
  FIELDS_AND_BODY,
  form,
  model,
  multipart,
  operation,
  part,
  STARS_29,
} from "./send";

/** The standard MIME table's type for a file name's extension. */
export function mediaTypeByName(fileName: string): string {
  // mime.getType also accepts a bare extension, so without the dot test a file named just "png"
  // would become image/png. An extension the table lacks gives null, which falls back to
  // OCTET_STREAM as well.
  return (fileName.includes(".") ? mime.getType(fileName) : null) ?? OCTET_STREAM;
}

/**
 * requireUserId runs inside each request function, not while this table is built, so every call
 * uses the user stored at that moment and fails before sending when there is none.
 */
export const supportOperations = {
  referralhistory: operation({
    request: () => form("/referral_app", [["user_id", requireUserId()]]),
    read: model(ReferralModal),
  }),

  supportcategory: operation({
    request: () => form("/support_category_app", [["user_id", requireUserId()]]),
    read: model(SupportCategoryModal),
    printing: { fieldBanner: STARS_29, fields: "before", body: true },
  }),

  supportlist: operation({
    request: () => form("/support_list", [["user_id", requireUserId()]]),
    read: model(SupportListModal),
    printing: FIELDS_AND_BODY,
  }),

  support: operation({
    // The image part gets no media type here, so even "shot.png" goes out as
    // application/octet-stream, unlike in supportreply. Without an image only the four text fields
    // are sent.
    request: (subject: string, categoryId: string, message: string, image?: UploadFile) =>
      multipart(
        "/support_app",
        [
          ["user_id", requireUserId()],
          ["subject", subject],
          ["category", categoryId],
          ["message", message],
        ],
        part("image", image),
      ),
    read: model(SupportModal),
    printing: { address: true, ...BANNER_AND_BODY },
  }),

  supportquery: operation({
    request: (ticketId: string) =>
      form("/support_reply_query", [
        ["user_id", requireUserId()],
        ["ticket_id", ticketId],
      ]),
    read: model(SupportQueryModal),
  }),

  supportreplylist: operation({
    request: (ticketId: string) =>
      form("/support_reply_list", [
        ["user_id", requireUserId()],
        ["ticket_id", ticketId],
      ]),
    read: model(SupportReplyListModal),
    printing: { fieldBanner: STARS_29, fields: "before", body: true },
  }),

  /** A typed message without `image`, or a picture with an empty message. */
  supportreply: operation({
    // The default {} lets callers leave out the last argument. The image test must come first
    // because image.name would throw on undefined. With "pic.png" and an empty message, the
    // message field is still sent, followed by the picture as image/png.
    request: (ticketId: string, message: string, { image }: { image?: UploadFile } = {}) =>
      multipart(
        "/support_reply",
        [
          ["user_id", requireUserId()],
          ["ticket_id", ticketId],
          ["message", message],
        ],
        image && part("image", image, mediaTypeByName(image.name)),
      ),
    read: model(SupportReplyModal),
    status: { kind: "failsUnless200", message: () => "Failed to send message" },
    printing: BANNER_AND_BODY,
  }),
};
