// One receipt drawn as a single narrow column, like the paper: in the receipt
// dialog, off-screen for the printer at the paper's width, and as the live
// preview of the receipt settings. Every size follows the phone's receipt
// style: text grows with its font scale, every gap with its line spacing.
// Sizes are CSS pixels, fixed rather than taken from the screen's type
// ladder, so a printed receipt looks the same whatever the screen's theme.

import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { type CSSProperties, type ReactNode, useMemo } from "react";
import { tr } from "../../i18n/tr.ts";
import type { ReceiptStyleFields } from "../../printing/receipt_style.ts";
import { BurmeseText } from "../../ui/burmese_text.tsx";
import type { ReceiptFact, ReceiptLine, ReceiptModel } from "./receipt_model.ts";

/** The part of the receipt style the view draws with. */
export type ReceiptViewStyle = Pick<ReceiptStyleFields, "fontScale" | "lineSpacing">;

const plainStyle: ReceiptViewStyle = { fontScale: 1, lineSpacing: 1 };

export interface ReceiptViewProps {
  model: ReceiptModel;
  /** The shop's logo image (PNG, JPEG, GIF or WebP bytes); none draws no logo. */
  logo?: Uint8Array | null;
  /** Font scale and line spacing 1 when not given. */
  style?: ReceiptViewStyle;
}

interface ReceiptLayout {
  readonly ls: number;
  readonly body: CSSProperties;
  readonly storeName: CSSProperties;
  readonly aside: CSSProperties;
  readonly itemName: CSSProperties;
  readonly itemRate: CSSProperties;
  readonly itemTotal: CSSProperties;
  readonly paymentLabel: CSSProperties;
}

// Burmese stacks marks above and below the line; tighter lines clip them.
const lineHeight = 1.6;

function layoutOf(style: ReceiptViewStyle, hint: string): ReceiptLayout {
  const size = (px: number, extra: CSSProperties = {}): CSSProperties => ({
    fontSize: px * style.fontScale,
    lineHeight,
    ...extra,
  });
  return {
    ls: style.lineSpacing,
    body: size(14),
    storeName: size(22, { fontWeight: 800 }),
    aside: size(12, { color: hint }),
    itemName: size(14, { fontWeight: 600 }),
    itemRate: size(12, { color: hint }),
    itemTotal: size(14),
    paymentLabel: size(14, { fontWeight: 500 }),
  };
}

const imageKinds: readonly [readonly number[], string][] = [
  [[0x89, 0x50, 0x4e, 0x47], "image/png"],
  [[0xff, 0xd8, 0xff], "image/jpeg"],
  [[0x47, 0x49, 0x46, 0x38], "image/gif"],
  [[0x52, 0x49, 0x46, 0x46], "image/webp"],
];

/**
 * The logo as a data URL. A URL made from the bytes at once (not an object
 * URL made after mounting) means the image is there on the first render,
 * which the printer's off-screen rendering waits for.
 */
function logoSource(bytes: Uint8Array): string {
  const kind =
    imageKinds.find(([magic]) => magic.every((byte, i) => bytes[i] === byte))?.[1] ?? "image/png";
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return `data:${kind};base64,${btoa(binary)}`;
}

/** A length in CSS pixels. MUI reads a bare number up to 1 as a fraction of the parent. */
function px(length: number): string {
  return `${length}px`;
}

function Gap({ height }: { height: number }) {
  return <Box aria-hidden sx={{ height: px(height), flexShrink: 0 }} />;
}

// Dark enough to stay black when a printed receipt is cut to one bit per dot.
function Rule({ ls }: { ls: number }) {
  return (
    <Box aria-hidden sx={{ height: px(10 * ls), display: "flex", alignItems: "center" }}>
      <Box sx={{ height: "1px", width: "100%", bgcolor: "currentColor", opacity: 0.6 }} />
    </Box>
  );
}

function Centred({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return (
    <Box style={style} sx={{ textAlign: "center", overflowWrap: "anywhere" }}>
      {children}
    </Box>
  );
}

function FactRow({
  label,
  value,
  layout,
}: {
  label: string;
  value: string;
  layout: ReceiptLayout;
}) {
  return (
    <Box
      data-receipt-row="fact"
      style={layout.body}
      sx={{ display: "flex", alignItems: "flex-end", py: px(layout.ls) }}
    >
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
        <BurmeseText text={label} />
      </Box>
      <Box sx={{ width: px(18 * layout.ls), flexShrink: 0 }} />
      <Box sx={{ flex: 2, minWidth: 0, textAlign: "right", overflowWrap: "anywhere" }}>
        <BurmeseText text={value} />
      </Box>
    </Box>
  );
}

function factRow(fact: ReceiptFact, layout: ReceiptLayout, key: string) {
  return <FactRow key={key} label={fact.label} value={fact.value} layout={layout} />;
}

function ItemRow({ line, layout }: { line: ReceiptLine; layout: ReceiptLayout }) {
  return (
    <Box data-receipt-row="line" sx={{ py: px(2 * layout.ls) }}>
      {/* pre-wrap keeps the two spaces either side of the code's dot. */}
      <Box style={layout.itemName} sx={{ overflowWrap: "anywhere", whiteSpace: "pre-wrap" }}>
        <BurmeseText text={line.title} />
      </Box>
      <Gap height={2 * layout.ls} />
      <Box sx={{ display: "flex", alignItems: "flex-end" }}>
        <Box style={layout.itemRate} sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
          <BurmeseText text={line.rate} />
        </Box>
        <Box sx={{ width: px(18 * layout.ls), flexShrink: 0 }} />
        <Box style={layout.itemTotal} sx={{ textAlign: "right", whiteSpace: "nowrap" }}>
          {line.total}
        </Box>
      </Box>
    </Box>
  );
}

export function ReceiptView({ model, logo, style = plainStyle }: ReceiptViewProps) {
  const theme = useTheme();
  const layout = layoutOf(style, theme.palette.text.secondary);
  const { ls } = layout;
  const logoUrl = useMemo(
    () => (logo === undefined || logo === null || logo.length === 0 ? null : logoSource(logo)),
    [logo],
  );
  const closing = [model.paid, model.due];
  if (model.cashReceived !== undefined) closing.push(model.cashReceived);
  if (model.change !== undefined) closing.push(model.change);

  return (
    <Box
      data-receipt=""
      style={layout.body}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        color: "text.primary",
        fontFamily: theme.typography.fontFamily,
      }}
    >
      {logoUrl === null ? null : (
        <>
          <Box
            component="img"
            src={logoUrl}
            alt=""
            sx={{
              alignSelf: "center",
              maxHeight: px(56 * ls),
              maxWidth: "100%",
              objectFit: "contain",
            }}
          />
          <Gap height={8 * ls} />
        </>
      )}
      <Centred style={layout.storeName}>
        <BurmeseText text={model.storeName} />
      </Centred>
      {model.address === "" ? null : (
        <Centred style={layout.aside}>
          <BurmeseText text={model.address} />
        </Centred>
      )}
      {model.phone === "" ? null : <Centred style={layout.aside}>{model.phone}</Centred>}
      {model.header === "" ? null : (
        <>
          <Gap height={8 * ls} />
          <Centred style={layout.body}>
            <BurmeseText text={model.header} />
          </Centred>
        </>
      )}
      <Gap height={8 * ls} />
      <Rule ls={ls} />
      {model.facts.map((fact, i) => factRow(fact, layout, `fact-${i}`))}
      <Gap height={4 * ls} />
      <Rule ls={ls} />
      {model.lines.map((line, i) => (
        // Lines have no identity of their own; their order never changes.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <ItemRow key={i} line={line} layout={layout} />
      ))}
      <Gap height={4 * ls} />
      <Rule ls={ls} />
      {model.totals.map((fact, i) => factRow(fact, layout, `total-${i}`))}
      <Gap height={6 * ls} />
      {factRow(model.total, layout, "total")}
      <Gap height={4 * ls} />
      <Rule ls={ls} />
      {model.payments.length === 0 ? null : (
        <>
          <Box style={layout.paymentLabel}>{tr("Payment")}</Box>
          <Box sx={{ pl: px(14 * ls) }}>
            {model.payments.map((payment, i) => (
              <FactRow
                // biome-ignore lint/suspicious/noArrayIndexKey: payments keep their order
                key={i}
                label={payment.method}
                value={payment.amount}
                layout={layout}
              />
            ))}
          </Box>
        </>
      )}
      {closing.map((fact, i) => factRow(fact, layout, `closing-${i}`))}
      {model.footer === "" ? null : (
        <>
          <Gap height={8 * ls} />
          <Rule ls={ls} />
          <Gap height={4 * ls} />
          <Centred style={layout.body}>
            <BurmeseText text={model.footer} />
          </Centred>
        </>
      )}
    </Box>
  );
}
