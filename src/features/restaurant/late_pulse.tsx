// The pulsing red frame around late things: a table card with dishes waiting
// too long, a kitchen ticket with a late dish. The pulse is a CSS animation,
// so a floor full of late tables costs the browser's compositor, not a React
// render per frame; switching it off removes the animation, so switching it on
// again starts from the beginning.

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

function glow(t: number): string {
  const at = latePulseAt(t);
  return `0 0 ${at.glowBlur}px ${at.glowSpread}px rgba(${RED}, ${at.glowOpacity})`;
}

function border(t: number): string {
  const at = latePulseAt(t);
  return `inset 0 0 0 ${at.borderWidth}px rgba(${RED}, ${at.borderOpacity})`;
}

// The keyframes go from t = 0 to t = 1; the ease-in-out timing eases t and
// the alternate direction swings it back, so each value moves as its formula.
const glowSwing = keyframes`
  from { box-shadow: ${glow(0)}; }
  to { box-shadow: ${glow(1)}; }
`;
const borderSwing = keyframes`
  from { box-shadow: ${border(0)}; }
  to { box-shadow: ${border(1)}; }
`;

const swing = (frames: typeof glowSwing) =>
  `${frames} ${LATE_PULSE_MS}ms ease-in-out infinite alternate`;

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
  return (
    <Box
      data-late-pulse=""
      sx={{
        position: "relative",
        borderRadius: `${radius}px`,
        animation: swing(glowSwing),
        // Without motion the frame stays, at its strongest.
        "@media (prefers-reduced-motion: reduce)": { animation: "none", boxShadow: glow(1) },
        // The border is drawn over the child, as an inset ring of its own layer.
        "&::after": {
          content: '""',
          position: "absolute",
          inset: 0,
          borderRadius: `${radius}px`,
          pointerEvents: "none",
          animation: swing(borderSwing),
          "@media (prefers-reduced-motion: reduce)": { animation: "none", boxShadow: border(1) },
        },
      }}
    >
      {children}
    </Box>
  );
}
