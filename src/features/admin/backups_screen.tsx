// The platform's backups: listed with the next scheduled one, taken now,
// saved on the phone, restored after the administrator typed the file name,
// deleted. The server makes, keeps and restores them; the phone keeps nothing.

import BackupIcon from "@mui/icons-material/Backup";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DeleteIcon from "@mui/icons-material/Delete";
import DownloadIcon from "@mui/icons-material/Download";
import ErrorIcon from "@mui/icons-material/Error";
import RestoreIcon from "@mui/icons-material/Restore";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type FormEvent, type ReactNode, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import {
  asList,
  asMap,
  asText,
  asTextOrNull,
  asWholeOrHexInt,
  type JsonMap,
} from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { confirmDialog, showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { LoadingState, PullToRefresh, RefreshButton } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { saveExport } from "../pos/save_export.ts";
import { plainInput } from "./admin_forms.tsx";
import "../../i18n/texts/admin.ts";
import { Hint } from "../../ui/hint.tsx";

/** The name a backup is saved under when the server names none. */
const FALLBACK_NAME = "backup.zip";

/**
 * Bytes in a megabyte and, below, in a kilobyte, as BigInt because BigInt arithmetic cannot be
 * mixed with plain numbers.
 */
const MIB = 1_048_576n;
const KIB = 1_024n;

/**
 * A backup's size: tenths of a megabyte from 1 MB, else whole kilobytes,
 * rounded to the nearest with halves up; "" for no size. Whole-number
 * arithmetic, so no binary fraction decides a rounding.
 */
export function backupSize(bytes: number): string {
  // Must come before the conversion: BigInt() throws on a fraction or NaN. Zero and negative sizes
  // also give "", which backupRowOf then drops from the subtitle.
  if (!Number.isSafeInteger(bytes) || bytes <= 0) return "";
  const n = BigInt(bytes);
  if (n >= MIB) {
    // BigInt division cuts off the remainder, so adding half the divisor first rounds to the
    // nearest. For 1,572,864 bytes: 15,728,640 plus 524,288 is 16,252,928, which divided by
    // 1,048,576 gives 15, shown as "1.5 MB". The number is multiplied by ten before the division,
    // or the tenth would already be lost.
    const tenths = (n * 10n + MIB / 2n) / MIB;
    return `${tenths / 10n}.${tenths % 10n} MB`;
  }
  // The same rounding by half a divisor: 1,535 + 512 = 2,047 gives 1 KB, 1,536 + 512 = 2,048 gives
  // 2 KB. Below 512 bytes the result is "0 KB", and just under a megabyte it is "1024 KB".
  return `${(n + KIB / 2n) / KIB} KB`;
}

/** The next-run time as the list shows it: its first "T" a blank, cut before its first "+". */
export function nextRunText(text: string): string {
  // With a text pattern, replace changes the first match only. "2026-03-01T02:00:00+06:30" becomes
  // "2026-03-01 02:00:00"; no time zone is converted, the clock time stays as sent.
  const spaced = text.replace("T", " ");
  const plus = spaced.indexOf("+");
  // Without a "+" the whole text is kept, including a trailing "Z" or an offset such as "-05:00".
  return plus < 0 ? spaced : spaced.slice(0, plus);
}

/**
 * Display values worked out once from the raw record. The id is what the requests use; the file
 * name is shown, typed for a restore and used for saving; complete decides whether Download and
 * Restore are offered.
 */
export interface BackupRow {
  readonly id: number;
  readonly filename: string;
  readonly complete: boolean;
  readonly subtitle: string;
}

/** One backup as its card shows it. */
export function backupRowOf(record: JsonMap): BackupRow {
  const error = asText(record.error);
  // The order here is the order on the card. Empty parts are filtered out at the end, so any of
  // them may be absent without leaving a separator.
  const parts = [
    asText(record.created_at_local),
    asText(record.trigger),
    backupSize(asWholeOrHexInt(record.size_bytes)),
  ];
  // Added last, so a long error text follows the short facts instead of pushing them away.
  if (error !== "") parts.push(error);
  // Complete needs the exact status "complete"; every other value, an absent one included, shows
  // the error icon and keeps Download and Restore disabled.
  return {
    id: asWholeOrHexInt(record.id),
    filename: asText(record.filename),
    complete: record.status === "complete",
    subtitle: parts.filter((part) => part !== "").join(" · "),
  };
}

/**
 * Whether Restore may be pressed: the typed text, trimmed, is the file name
 * exactly, letter case counting. Never with nothing typed, so a backup the
 * server gave no name is not restored by an empty confirmation.
 */
export function restoreAllowed(typed: string, filename: string): boolean {
  // Blanks around the typed name are forgiven, so " b.zip " matches "b.zip" but "B.ZIP" does not.
  const trimmed = typed.trim();
  return trimmed !== "" && trimmed === filename;
}

/**
 * The content of the restore dialog. It closes with the typed name on confirmation and with
 * nothing on Cancel, and the caller tells the two apart by undefined. Being a real form, it can be
 * submitted from the keyboard as well as by the button.
 */
function RestoreForm({ filename, close }: { filename: string; close: (typed?: string) => void }) {
  const [typed, setTyped] = useState("");
  const allowed = restoreAllowed(typed, filename);
  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load a new page and drop the
    // app's state.
    event.preventDefault();
    // Asks the rule again rather than relying on the disabled button, and passes the trimmed text,
    // the same one that was compared with the file name.
    if (allowed) close(typed.trim());
  };
  return (
    <Box component="form" noValidate onSubmit={submit}>
      <DialogTitle>{tr("Restore this backup?")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>
          {tr(
            "Everything entered since this backup was taken will be lost. Type the file name below to confirm.",
          )}
        </Typography>
        <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere", mb: 1 }}>
          {filename}
        </Typography>
        <TextField
          label={tr("File name")}
          value={typed}
          autoFocus
          fullWidth
          onChange={(e) => setTyped(e.target.value)}
          slotProps={{ htmlInput: { ...plainInput, "data-testid": "restore-name" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button type="submit" variant="contained" color="error" disabled={!allowed}>
          {tr("Restore")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Bytes of the running download. The total is null as long as the size is not known; the bar then
 * moves without a percentage.
 */
interface Progress {
  readonly received: number;
  readonly total: number | null;
}

export interface BackupsScreenProps {
  client: PosApiClient;
  /** Where a downloaded backup is written; the platform's save dialog unless a test gives one. */
  save?: (bytes: Uint8Array, fileName: string) => Promise<boolean>;
}

/**
 * Lists the backups and runs the four actions on them. Taking, downloading and restoring share one
 * change tracker, whose busy flag disables the buttons of all rows and the floating one. The
 * actions that change the server's backups refresh the list afterwards, while a download only
 * reads and leaves it alone.
 */
export function BackupsScreen({ client, save = saveExport }: BackupsScreenProps) {
  const shown = useShown();
  const state = useScreenData(() => client.loadAdminBackups(), [client]);
  const busy = useChange();
  // Tracked apart from the other actions and allowed to overlap, so several backups can be deleted
  // in a row. The buttons read busy.busy, not this tracker, so a running delete does not disable
  // them.
  const deleting = useChange({ overlapping: true });
  // Null means that no download is running, and the progress bar is then not drawn.
  const [progress, setProgress] = useState<Progress | null>(null);

  const take = () =>
    busy.run(() => client.createAdminBackup(), {
      success: tr("Backup taken."),
      reload: state.refresh,
      messageOnly: true,
    });

  // Fetches the whole file into memory, then hands it to save. Both steps run inside busy.run, so
  // the buttons stay disabled until the save has ended too, not just the transfer.
  const download = async (row: BackupRow) => {
    const name = row.filename === "" ? FALLBACK_NAME : row.filename;
    await busy.run(
      async () => {
        // Shows the bar at once, before the first bytes are reported.
        setProgress({ received: 0, total: null });
        try {
          const bytes = await client.downloadAdminBackup(row.id, (received, total) => {
            // Progress reports can still arrive after the page was left, when its state must no
            // longer be set.
            if (shown()) setProgress({ received, total });
          });
          // Someone who left the page gets no save dialog on top of another one. The finally block
          // still runs on this return.
          if (!shown()) return;
          let written: boolean;
          // A separate try, so a failed write gets its own message. A failed download is thrown
          // past it to busy.run, which handles it like the failures of the other actions.
          try {
            written = await save(bytes, name);
          } catch {
            // The file could not be written where the administrator chose.
            if (shown()) showSnackBar(tr("The backup could not be saved on this phone."));
            return;
          }
          // False means that the save was cancelled, and that passes without a message.
          if (written && shown()) showSnackBar(tr("Backup saved to this device."));
        } finally {
          // In finally, so the bar goes away after success, cancellation, an early return and a
          // failed download alike.
          if (shown()) setProgress(null);
        }
      },
      { messageOnly: true },
    );
  };

  // Asks for the file name before starting anything; the busy flag is therefore not set while the
  // dialog is open.
  const restore = async (row: BackupRow) => {
    const typed = await showDialog<string>((close) => (
      <RestoreForm filename={row.filename} close={close} />
    ));
    // Undefined is the cancelled dialog. Leaving the page while the dialog is open also stops the
    // restore before it is sent.
    if (typed === undefined || !shown()) return;
    // The typed name goes along as the confirmation: for "b.zip" the request body is { confirm:
    // "b.zip" }.
    await busy.run(() => client.restoreAdminBackup(row.id, typed), {
      success: tr("Backup restored."),
      reload: state.refresh,
      messageOnly: true,
      // A restore takes a while; leaving the page must not leave the
      // administrator wondering whether it ran.
      toldWhenGone: true,
    });
  };

  // Needs a plain yes instead of the typed name, and works for failed backups too, whose Delete
  // button stays enabled.
  const remove = async (row: BackupRow) => {
    const yes = await confirmDialog({
      title: tr("Delete this backup?"),
      message: row.filename,
      cancelText: tr("Keep it"),
      confirmText: tr("Delete"),
      destructive: true,
    });
    // Both checks stand before the request, since a delete already sent could not be called back
    // from here.
    if (!yes || !shown()) return;
    await deleting.run(() => client.deleteAdminBackup(row.id), {
      success: tr("Backup deleted."),
      reload: state.refresh,
      messageOnly: true,
    });
  };

  let body: ReactNode;
  if (state.loading) body = <LoadingState />;
  else if (state.error !== null) {
    body = (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography>{state.error}</Typography>
      </Box>
    );
  } else {
    // No data counts as an empty answer: the page then shows the text for no backups and no next
    // run instead of failing.
    const data = state.data ?? {};
    // Keeps the server's order. The tests rely on the newest backup coming first, but nothing here
    // sorts.
    const rows = asList(data.items).map((item) => backupRowOf(asMap(item)));
    const nextRun = asTextOrNull(data.next_run_at);
    // The wide bottom padding lets the last card scroll clear of the floating button, which lies
    // over the list.
    body = (
      <PullToRefresh onRefresh={state.refresh}>
        <Stack spacing={1} sx={{ p: 2, pb: 12, maxWidth: 820, mx: "auto" }}>
          {nextRun === null ? null : (
            <Typography variant="body2" color="text.secondary" data-testid="backup-next-run">
              {tr("Next scheduled backup: {time}", { time: nextRunText(nextRun) })}
            </Typography>
          )}
          {rows.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: "center", py: 4 }}>
              {tr("No backups have been taken yet.")}
            </Typography>
          ) : null}
          {rows.map((row, index) => (
            <Card
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, ids may repeat
              key={index}
              variant="outlined"
              data-testid="backup-row"
              sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}
            >
              {row.complete ? (
                <CheckCircleIcon color="success" aria-hidden />
              ) : (
                <ErrorIcon color="error" aria-hidden />
              )}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
                  {row.filename}
                </Typography>
                <Typography
                  variant="body2"
                  color="text.secondary"
                  sx={{ overflowWrap: "anywhere" }}
                >
                  {row.subtitle}
                </Typography>
              </Box>
              <Hint title={tr("Download")}>
                <span>
                  <IconButton
                    aria-label={tr("Download")}
                    disabled={busy.busy || !row.complete}
                    onClick={() => void download(row)}
                  >
                    <DownloadIcon />
                  </IconButton>
                </span>
              </Hint>
              <Hint title={tr("Restore")}>
                <span>
                  <IconButton
                    aria-label={tr("Restore")}
                    disabled={busy.busy || !row.complete}
                    onClick={() => void restore(row)}
                  >
                    <RestoreIcon />
                  </IconButton>
                </span>
              </Hint>
              <Hint title={tr("Delete")}>
                <span>
                  <IconButton
                    aria-label={tr("Delete")}
                    disabled={busy.busy}
                    onClick={() => void remove(row)}
                  >
                    <DeleteIcon />
                  </IconButton>
                </span>
              </Hint>
            </Card>
          ))}
        </Stack>
      </PullToRefresh>
    );
  }

  // Rounded down, so 100 is not shown before the last byte: 999 of 1,000 bytes is 99. The cap
  // holds the bar at 100 if more bytes arrive than were announced. Null, for an unknown total,
  // selects the moving bar and the text without a number.
  const percent =
    progress !== null && progress.total !== null
      ? Math.min(100, Math.floor((progress.received * 100) / progress.total))
      : null;

  // The outer box is positioned so that the floating button is placed against this page. The
  // progress bar stands above the body and not in it, so it stays visible when the list is
  // scrolled or replaced by the spinner.
  return (
    <Box
      data-testid="page-backups"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <ScreenAppBar
        title={tr("Backups")}
        actions={<RefreshButton state={state} label={tr("Refresh")} />}
      />
      {progress === null ? null : (
        <Box sx={{ px: 2, pt: 1 }} data-testid="backup-progress">
          <LinearProgress
            variant={percent === null ? "indeterminate" : "determinate"}
            value={percent ?? undefined}
            aria-label={tr("Downloading the backup")}
          />
          <Typography variant="caption" color="text.secondary">
            {percent === null
              ? tr("Downloading the backup…")
              : tr("Downloading the backup… {percent}%", { percent })}
          </Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
      <Fab
        variant="extended"
        color="primary"
        disabled={busy.busy}
        onClick={() => void take()}
        sx={{ position: "absolute", right: 16, bottom: 16 }}
      >
        <BackupIcon sx={{ mr: 1 }} />
        {tr("Back up now")}
      </Fab>
    </Box>
  );
}
