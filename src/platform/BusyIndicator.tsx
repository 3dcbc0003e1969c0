import { useEffect, useRef } from "react";
import animationData from "../assets/animation/Loader.json";
import { debugPrint } from "./diagnostics";
import { w } from "./scaler";
import "./widgets.css";

/** The busy animation, centred in the space it is given. */
export function BusyIndicator({ size = 120 }: { size?: number }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    // The light player has no expression engine, so it never evaluates code.
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (gone || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: "svg",
          loop: true,
          autoplay: true,
          animationData: structuredClone(animationData),
        });
        stop = () => animation.destroy();
      })
      .catch((error) => debugPrint("Busy animation failed: ", error));
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  return (
    <div className="busy-indicator" role="progressbar" aria-label="Loading">
      <div ref={container} style={{ width: w(size), height: w(size) }} />
    </div>
  );
}
