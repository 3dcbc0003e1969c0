/*
 * Shows a fixed empty page: a bar with a back button over a centred icon and the text "No News".
 */
import { Newspaper } from "lucide-react";
import { AppBar, BackButton } from "../ui";
import "./drawer.css";

export function NewsScreen() {
  return (
    <>
      <AppBar leading={<BackButton leave />} title={<span className="news-title">News</span>} />
      <div className="info-body info-centred">
        <Newspaper className="news-icon" aria-hidden="true" />
        <div className="news-empty">No News</div>
      </div>
    </>
  );
}
