// The grip at the top of a bottom sheet.

import Box from "@mui/material/Box";

export function DragHandle() {
  return (
    <Box
      aria-hidden
      sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", my: 1.5 }}
    />
  );
}
