/*
 * Renders the TextField under the app theme and checks in the DOM that its label, helper line,
 * theme defaults and adornments reach the right elements.
 */
import InputAdornment from "@mui/material/InputAdornment";
import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TextField } from "./text_field.tsx";
import { corvelTheme } from "./theme.ts";

/**
 * Hands back the one textbox on the page; getByRole throws on none or several, so a test can
 * render a single field this way.
 */
function field(props: Parameters<typeof TextField>[0]) {
  render(
    <ThemeProvider theme={corvelTheme}>
      <TextField {...props} />
    </ThemeProvider>,
  );
  return screen.getByRole("textbox");
}

describe("the road's text field", () => {
  it("names its input by the label and describes it by the helper line", () => {
    const input = field({
      label: "Email",
      helperText: "Enter a valid email address.",
      error: true,
    });
    expect(screen.getByRole("textbox", { name: "Email" })).toBe(input);
    expect(input.getAttribute("aria-invalid")).toBe("true");
    const described = document.getElementById(input.getAttribute("aria-describedby") ?? "");
    expect(described?.textContent).toBe("Enter a valid email address.");
  });

  it("describes nothing without a helper line, and keeps a label-less input's own name", () => {
    // Without a label no InputLabel is rendered, so the accessible name has to come from the
    // aria-label passed through to the input itself.
    const input = field({ slotProps: { htmlInput: { "aria-label": "Search" } } });
    expect(input.hasAttribute("aria-describedby")).toBe(false);
    expect(screen.getByRole("textbox", { name: "Search" })).toBe(input);
  });

  it("takes the theme's defaults for text fields and the caller's adornments", () => {
    field({
      label: "Cash",
      slotProps: { input: { endAdornment: <InputAdornment position="end">Ks</InputAdornment> } },
    });
    // The caller passes neither width nor margin, so both classes checked here can come only from
    // corvelTheme's MuiTextField defaults.
    const root = screen.getByRole("textbox").closest(".MuiTextField-root");
    expect(root?.className).toMatch(/MuiFormControl-fullWidth/);
    expect(root?.className).toMatch(/MuiFormControl-marginNormal/);
    expect(root?.textContent).toContain("Ks");
  });
});
