import { AppDrawer } from "../drawer/AppDrawer";
import { DrawerFrame, DrawerMenuButton } from "../drawer/DrawerFrame";
import "./home.css";

/** A stand-in for a tab page until its own area registers one. */
export function Placeholder({
  label,
  withDrawer = false,
}: {
  label: string;
  withDrawer?: boolean;
}) {
  const body = (
    <>
      {withDrawer && (
        <div className="tab-placeholder-bar">
          <DrawerMenuButton />
          <span>{label}</span>
        </div>
      )}
      <div className="tab-placeholder">{label}</div>
    </>
  );
  return withDrawer ? <DrawerFrame drawer={<AppDrawer />}>{body}</DrawerFrame> : body;
}
