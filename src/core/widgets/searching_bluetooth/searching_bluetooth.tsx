import { type ReactNode, useEffect, useRef } from "react";
import { assetUrl } from "@/core/util/asset_url";
import styles from "../widgets.module.css";
import { ripple, rippleFrame } from "./models/ripple_animation";

/** When each ring starts, after the one before it. */
const RING_DELAYS_MS = [0, 600, 800] as const;

/** The Bluetooth icon inside three expanding rings. */
export function SearchingBluetooth({
  radius = 150,
  endOpacity = 0,
}: {
  radius?: number;
  endOpacity?: number;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = radius * 2 + 8;
  // Small searches keep their rings visible around a smaller icon.
  const icon = Math.min(64, Math.round(radius * 0.9));

  useEffect(() => {
    const animation = ripple(radius, endOpacity);
    const started: (number | undefined)[] = [undefined, undefined, undefined];
    const timers: ReturnType<typeof setTimeout>[] = [];
    let at = 0;
    for (const [ring, delay] of RING_DELAYS_MS.entries()) {
      at += delay;
      timers.push(setTimeout(() => (started[ring] = performance.now()), at));
    }
    let frame = 0;
    const draw = (now: number) => {
      const context = canvas.current?.getContext("2d");
      if (context) {
        context.clearRect(0, 0, size, size);
        for (const start of started) {
          if (start === undefined) continue;
          const look = rippleFrame(animation, now - start);
          context.strokeStyle = `rgba(207, 207, 207, ${look.alpha / 255})`;
          context.lineWidth = look.width;
          context.beginPath();
          context.arc(size / 2, size / 2, look.radius, 0, 2 * Math.PI);
          context.stroke();
        }
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => {
      for (const timer of timers) clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [radius, endOpacity, size]);

  return (
    <div
      className={styles.searching}
      style={{ width: size, height: size }}
      role="img"
      aria-label="Searching"
    >
      <canvas ref={canvas} width={size} height={size} />
      <img src={assetUrl("assets/images/bluetooth_icon.svg")} alt="" width={icon} height={icon} />
    </div>
  );
}
