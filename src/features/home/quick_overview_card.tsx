// The card of four key figures at the top of each tile home. It holds no
// state: the home draws it from the figures it last received.

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, useRef } from "react";
import { tr } from "../../i18n/tr.ts";
import { figureCells, type QuickFigure } from "./quick_figures.ts";

/** A value on one line that shrinks, never wraps, to fit its cell. */
function FittedValue({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    inner.style.transform = "";
    const room = outer.clientWidth;
    const needed = inner.scrollWidth;
    if (room > 0 && needed > room) inner.style.transform = `scale(${room / needed})`;
  });
  return (
    <Box ref={box} sx={{ overflow: "hidden", whiteSpace: "nowrap" }}>
      <Typography
        ref={line}
        component="span"
        data-testid="quick-figure-value"
        sx={{
          display: "inline-block",
          fontWeight: 700,
          fontSize: 18,
          transformOrigin: "left center",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

export function QuickOverviewCard({
  figures,
  savedCopyReason = null,
  onViewAll,
}: {
  /** Null while the first answer is awaited. */
  figures: readonly QuickFigure[] | null;
  /** Set while the figures are the phone's saved copy: why the server's could not be had. */
  savedCopyReason?: string | null;
  onViewAll: () => void;
}) {
  const cells = figureCells(figures);
  return (
    <Card
      data-testid="quick-overview"
      elevation={6}
      sx={{ bgcolor: "primary.main", color: "primary.contrastText", borderRadius: "16px", p: 2 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("Quick Overview")}</Typography>
        <Button
          data-testid="quick-overview-view-all"
          color="inherit"
          size="small"
          onClick={onViewAll}
        >
          {tr("View All")}
        </Button>
      </Box>
      {savedCopyReason === null ? null : (
        // The figures stay, but they are the phone's copy and may be old.
        <Typography
          role="alert"
          data-testid="quick-overview-refresh-failed"
          variant="body2"
          sx={{ mb: 1, fontWeight: 600 }}
        >
          {tr("Could not refresh: {error}", { error: savedCopyReason })}
        </Typography>
      )}
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
        {cells.map((cell, at) => (
          // The cells are fixed places, not a list that reorders.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Box key={at} data-testid="quick-figure" sx={{ minWidth: 0 }}>
            <Typography
              data-testid="quick-figure-label"
              variant="body2"
              noWrap
              sx={{ opacity: 0.8, minHeight: "1.6em" }}
            >
              {cell.label}
            </Typography>
            <FittedValue text={cell.value} />
          </Box>
        ))}
      </Box>
    </Card>
  );
}
