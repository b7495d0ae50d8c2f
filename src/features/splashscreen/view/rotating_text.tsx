import { type ReactNode, useEffect, useState } from "react";

/** Shows each line in turn, one second each, without end. */
export function RotatingText({
  lines,
  className,
}: {
  lines: readonly string[];
  className?: string;
}): ReactNode {
  const [index, setIndex] = useState(0);

  useEffect(() => {
    setIndex(0);
    const timer = setInterval(() => setIndex((i) => (i + 1) % lines.length), 1000);
    return () => clearInterval(timer);
  }, [lines]);

  return (
    <p key={index} className={className} aria-live="polite">
      {lines[index % lines.length]}
    </p>
  );
}
