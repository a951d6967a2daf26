// Buttons drawn as plain <button>s, styled by one rule that a component
// around them holds once, for the places where a tap mounts them by the
// dozen (the till's rows and cart lines): MUI's IconButton and Button work
// out their styles anew and mount a ripple with each one, a cost a cheap
// phone feels in the frame of a tap. They look as MUI's do, pressed with a
// shade instead of a ripple; a keyboard's focus shades them as MUI's focus
// ripple does (its colour at 30%), without the ripple's pulse.
//
// `plain-icon-button` is a medium IconButton (`primary` for its primary
// colour), `plain-text-button` a text Button in the primary colour; both
// are at least 48 px each way, as every control of the app.

import type { CSSObject, Theme } from "@mui/material/styles";

/** What both kinds share: ButtonBase's reset. */
function baseRule(theme: Theme): CSSObject {
  return {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    position: "relative",
    boxSizing: "border-box",
    flex: "0 0 auto",
    minWidth: 48,
    minHeight: 48,
    margin: 0,
    border: 0,
    outline: 0,
    cursor: "pointer",
    userSelect: "none",
    verticalAlign: "middle",
    appearance: "none",
    WebkitTapHighlightColor: "transparent",
    backgroundColor: "transparent",
    "&:disabled": {
      cursor: "default",
      color: theme.palette.action.disabled,
      backgroundColor: "transparent",
    },
  };
}

/**
 * The hover, focus and press shades of a button drawn in `color`, whose own
 * opacity is `opacity` (MUI's ripple draws in the colour as it is, so a
 * grey icon's focus is a paler grey than a green button's).
 */
function shades(theme: Theme, color: string, opacity = 1): CSSObject {
  const { hoverOpacity, activatedOpacity } = theme.palette.action;
  return {
    "@media (hover: hover)": {
      "&:hover:enabled": { backgroundColor: theme.alpha(color, hoverOpacity) },
    },
    "&:focus-visible": { backgroundColor: theme.alpha(color, 0.3 * opacity) },
    "&:active:enabled": { backgroundColor: theme.alpha(color, activatedOpacity) },
  };
}

/** The rule for a component that holds plain buttons; `plainIconRule` styles their icons. */
export function plainButtonRule(theme: Theme): CSSObject {
  const transition = (properties: string[], duration: number) =>
    theme.transitions.create(properties, { duration });
  return {
    "& .plain-icon-button": {
      ...baseRule(theme),
      padding: 8,
      borderRadius: "50%",
      fontSize: theme.typography.pxToRem(24),
      color: theme.palette.action.active,
      transition: transition(["background-color"], theme.transitions.duration.shortest),
      // The active ink is black at 54%.
      ...shades(theme, theme.palette.common.black, 0.54),
    },
    "& .plain-icon-button.primary": {
      color: theme.palette.primary.main,
      ...shades(theme, theme.palette.primary.main),
    },
    "& .plain-text-button": {
      ...baseRule(theme),
      ...theme.typography.button,
      padding: "6px 8px",
      borderRadius: theme.shape.borderRadius,
      color: theme.palette.primary.main,
      transition: transition(["background-color", "color"], theme.transitions.duration.short),
      ...shades(theme, theme.palette.primary.main),
    },
  };
}
