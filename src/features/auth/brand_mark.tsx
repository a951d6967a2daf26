// The small logo of the current mode, shown by the screens before sign-in.

import Box from "@mui/material/Box";
import { AppModes, useAppModes } from "../../app_mode.ts";

export function BrandMark({ size = 64 }: { size?: number }) {
  const { current } = useAppModes();
  return (
    <Box
      component="img"
      data-testid="brand-mark"
      src={AppModes.logoAssetOf(current)}
      alt={AppModes.brandOf(current)}
      sx={{ width: size, height: size, borderRadius: `${size / 4}px`, objectFit: "cover" }}
    />
  );
}
