import { type CSSProperties, useEffect, useRef } from "react";
import { debugPrint } from "./diagnostics";
import { afterNextPaint } from "./timers";
import "./widgets.css";

/** The busy animation, centred in the space it is given. */
export function BusyIndicator({ size = 120 }: { size?: number }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    // The animation starts after the frame that shows the indicator, so the
    // tap that made it busy paints without waiting for the player.
    const start = afterNextPaint(() => {
      // The light player has no expression engine, so it never evaluates code.
      // The animation comes with its player, so neither weighs on the first page.
      Promise.all([
        import("lottie-web/build/player/lottie_light"),
        import("../assets/animation/Loader.json"),
      ])
        .then(([{ default: lottie }, { default: animationData }]) => {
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
    });
    return () => {
      gone = true;
      start.cancel();
      stop?.();
    };
  }, []);
  return (
    <div className="busy-indicator" role="progressbar" aria-label="Loading">
      <div
        ref={container}
        className="busy-animation"
        style={{ "--busy-size": size } as CSSProperties}
      />
    </div>
  );
}
