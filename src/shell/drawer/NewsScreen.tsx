import { Newspaper } from "lucide-react";
import { sp } from "../../platform/scaler";
import { AppColors } from "../../theme/AppColors";
import { AppBar, BackButton } from "../ui";
import "./drawer.css";

export function NewsScreen() {
  return (
    <>
      <AppBar
        leading={<BackButton leave />}
        title={<span style={{ fontSize: sp(16), fontWeight: 600 }}>News</span>}
      />
      <div className="info-body info-centred">
        <Newspaper size={120} color={AppColors.grey} aria-hidden="true" />
        <div style={{ height: sp(16) }} />
        <div style={{ fontSize: sp(16), fontWeight: 600, color: AppColors.white }}>No News</div>
      </div>
    </>
  );
}
