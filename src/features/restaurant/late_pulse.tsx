// The pulsing red frame around late things: a table card with dishes waiting
// too long, a kitchen ticket with a late dish. The pulse is a CSS animation,
// never a React render per frame; switching it off removes the animation, so
// switching it on again starts from the beginning.

import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import type { ReactNode } from "react";

/** One swing of the pulse, each way, in milliseconds. */
export const LATE_PULSE_MS = 850;

const RED = "255, 23, 68";

/** The glow and the border at the pulse's value t, from 0 to 1. */
export function latePulseAt(t: number) {
  return {
    glowOpacity: 0.35 + 0.45 * t,
    glowSpread: 1 + 3 * t,
    glowBlur: 10 + 18 * t,
    borderOpacity: 0.65 + 0.35 * t,
    borderWidth: 2 + 2 * t,
  };
}

/**
 * The frame at t: the glow around the card and the border over its edge. An
 * outer shadow is drawn only outside the box, so one layer over the card
 * carries both without hiding it.
 */
function frame(t: number): string {
  const at = latePulseAt(t);
  return [
    `0 0 ${at.glowBlur}px ${at.glowSpread}px rgba(${RED}, ${at.glowOpacity})`,
    `inset 0 0 0 ${at.borderWidth}px rgba(${RED}, ${at.borderOpacity})`,
  ].join(", ");
}

// The pulse fades the t = 1 frame in over the t = 0 one and out again, on the
// compositor: animating the shadows themselves would repaint every pulsing
// card on every frame, which a floor with dozens of late tables on a cheap
// phone cannot keep up with. The ease-in-out timing eases t and the alternate
// direction swings it back.
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export function LatePulse({
  active,
  radius = 12,
  children,
}: {
  active: boolean;
  radius?: number;
  children: ReactNode;
}) {
  if (!active) return children;
  const layer = {
    position: "absolute",
    inset: 0,
    borderRadius: `${radius}px`,
    pointerEvents: "none",
  } as const;
  return (
    <Box
      data-late-pulse=""
      sx={{
        position: "relative",
        borderRadius: `${radius}px`,
        "&::before": { content: '""', ...layer, boxShadow: frame(0) },
        "&::after": {
          content: '""',
          ...layer,
          boxShadow: frame(1),
          animation: `${fadeIn} ${LATE_PULSE_MS}ms ease-in-out infinite alternate`,
          willChange: "opacity",
          // Without motion the frame stays, at its strongest.
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        },
      }}
    >
      {children}
    </Box>
  );
}
