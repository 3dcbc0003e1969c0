import { useEffect, useState } from "react";
import { afterNextPaint } from "./timers";

/**
 * False while a view makes its first frame, true once that frame is on
 * screen: a part the user cannot see yet is made after it, so a tap that
 * opens the view paints at once.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    const timer = afterNextPaint(() => setPainted(true));
    return () => timer.cancel();
  }, [painted]);
  return painted;
}
