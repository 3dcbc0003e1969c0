/*
 * Adds one GET route that finds an upload by id and name together and sends its bytes for display
 * in the browser, or answers 404.
 */
import type { Hono } from "hono";
import { mediaTypes, type UploadStore } from "../store/uploads";

/** Serves uploaded files back at the addresses the replies give. */
export function registerUploadRoutes(app: Hono, uploads: UploadStore): void {
  app.get("/uploads/:id/:name", (c) => {
    const upload = uploads.get(c.req.param("id"), c.req.param("name"));
    if (!upload) return c.text("Not found", 404);
    // `nosniff` holds the browser to the declared type, and `private` keeps the file out of shared
    // caches.
    return c.body(upload.bytes, 200, {
      "Content-Type": mediaTypes[upload.kind],
      "Content-Disposition": `inline; filename="${upload.name}"`,
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "private, max-age=3600",
    });
  });
}
