// The app's one light theme. Sizes suit fingers on a till: every control is
// at least 48 px tall.

import { createTheme } from "@mui/material/styles";
import { BackLayerGrow } from "./back_layer.tsx";

/**
 * Noto Sans for Latin text; characters it lacks (Burmese) fall through to
 * Noto Sans Myanmar, which the app ships itself (see fonts.ts).
 */
export const appFontFamily = '"Noto Sans", "Noto Sans Myanmar", sans-serif';

export const corvelTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: "#1b5e20", light: "#4c8c4a", dark: "#003300", contrastText: "#ffffff" },
    secondary: { main: "#f9a825", contrastText: "#000000" },
    background: { default: "#f6f8f6", paper: "#ffffff" },
  },
  shape: { borderRadius: 10 },
  typography: {
    fontFamily: appFontFamily,
    // Burmese stacks marks above and below the line; tight line heights clip them.
    body1: { lineHeight: 1.6 },
    body2: { lineHeight: 1.6 },
    button: { textTransform: "none", fontWeight: 600 },
  },
  components: {
    // Every menu (select lists too) and popover takes a place on the back stack.
    MuiMenu: { defaultProps: { slots: { transition: BackLayerGrow } } },
    MuiPopover: { defaultProps: { slots: { transition: BackLayerGrow } } },
    MuiButton: {
      styleOverrides: { root: { minHeight: 48, paddingLeft: 20, paddingRight: 20 } },
    },
    MuiIconButton: {
      styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
    },
    MuiListItemButton: {
      styleOverrides: { root: { minHeight: 56 } },
    },
    MuiTab: {
      styleOverrides: { root: { minHeight: 48, textTransform: "none" } },
    },
    MuiTextField: {
      defaultProps: { fullWidth: true, margin: "normal" },
    },
    MuiSnackbar: {
      defaultProps: { anchorOrigin: { vertical: "bottom", horizontal: "center" } },
    },
    MuiDialogActions: {
      styleOverrides: { root: { padding: "8px 16px 16px" } },
    },
  },
});
