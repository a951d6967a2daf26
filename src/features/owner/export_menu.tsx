// The download menu of the owner's lists (CSV, Excel, PDF) and the one way
// they are saved: the bytes made, offered through the save dialog, and the
// outcome told in a snack bar.

import DownloadIcon from "@mui/icons-material/Download";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useState } from "react";
import { tr } from "../../i18n/tr.ts";
import type { SaveFileEnvironment } from "../../platform/save_file.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { preparePdf } from "../pos/pdf_fonts.ts";
import { ExportFormat, exportFileName, saveExport } from "../pos/save_export.ts";
import "../../i18n/texts/owner.ts";
import { Hint } from "../../ui/hint.tsx";

/** A download icon, tooltip "Export this list", with a menu of the three formats. */
export function ExportMenuButton({
  onExport,
  color = "inherit",
}: {
  onExport: (format: ExportFormat) => void;
  color?: "inherit" | "primary";
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Hint title={tr("Export this list")}>
        <IconButton
          color={color}
          aria-label={tr("Export this list")}
          onClick={(e) => {
            preparePdf();
            setAnchor(e.currentTarget);
          }}
        >
          <DownloadIcon />
        </IconButton>
      </Hint>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {ExportFormat.values.map((format) => (
          <MenuItem
            key={format.name}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              onExport(format);
            }}
          >
            {tr("Export as {format}", { format: format.label })}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface ListExport {
  /** The file's name without extension ("users"). */
  base: string;
  format: ExportFormat;
  bytes: () => Uint8Array | Promise<Uint8Array>;
  /** The snack bar once saved, given the file's name with its extension. */
  savedText: (file: string) => string;
  shown: () => boolean;
  /** Tests only: the browser's means of saving. */
  saveEnvironment?: SaveFileEnvironment;
}

/**
 * Makes the file and offers it in the save dialog. A dialog closed without
 * saving says nothing; any failure, whatever its type, says that the list
 * could not be exported and why.
 */
export async function exportList(job: ListExport): Promise<void> {
  try {
    const bytes = await job.bytes();
    const file = `${exportFileName([job.base])}.${job.format.extension}`;
    const saved = await saveExport(bytes, file, job.saveEnvironment);
    if (saved && job.shown()) showSnackBar(job.savedText(file));
  } catch (error) {
    if (job.shown()) {
      showSnackBar(tr("Couldn't export the list: {error}", { error: failureText(error) }));
    }
  }
}
