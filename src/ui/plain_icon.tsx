// Icons drawn as plain SVG and styled by a styled component around them, for
// the few places where a tap mounts one (a cart line, a row's minus button):
// MUI's SvgIcon works out its styles anew at each mount, a cost a cheap
// phone feels in the frame of a tap. They look as MUI's medium icons do.

import type { CSSObject, Theme } from "@mui/material/styles";

/** Material's Remove and Add icons, on their 24 × 24 box. */
export const REMOVE_PATH = "M19 13H5v-2h14z";
export const ADD_PATH = "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z";

/** The rule for the styles of a component that holds plain icons: MUI's medium SvgIcon. */
export function plainIconRule(theme: Theme): CSSObject {
  return {
    "& .plain-icon": {
      userSelect: "none",
      width: "1em",
      height: "1em",
      display: "inline-block",
      flexShrink: 0,
      transition: theme.transitions.create("fill", {
        duration: theme.transitions.duration.shorter,
      }),
      fill: "currentColor",
      fontSize: theme.typography.pxToRem(24),
    },
  };
}

/** A plain icon; something around it carries `plainIconRule`. */
export function PlainIcon({ path }: { path: string }) {
  return (
    <svg className="plain-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={path} />
    </svg>
  );
}
