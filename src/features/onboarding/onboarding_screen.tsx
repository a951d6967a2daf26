// The five introduction pages of a phone's very first start.
//
// Props: `OnboardingScreen({ onDone })`. `onDone` runs once the person skips
// or taps "Get started" on the last page; the app root then moves on to the
// next start screen and stores the flag (OnboardingStore.markDone) itself.
//
// The pages carry their own texts in all three languages instead of going
// through tr: a person who does not read English must be able to switch the
// introduction to their language before any other setting exists. The
// language the introduction ends in becomes the app's, so the mode choice
// and the sign-in that follow speak it too.

import BarcodeReaderIcon from "@mui/icons-material/BarcodeReader";
import CloudSyncIcon from "@mui/icons-material/CloudSync";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import StorefrontIcon from "@mui/icons-material/Storefront";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ComponentType, type ReactElement, useEffect, useRef, useState } from "react";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import "../../i18n/texts/onboarding.ts";

type Texts = Readonly<Record<AppLanguage["name"], string>>;

interface IntroPage {
  readonly picture: ComponentType<{ sx?: object }>;
  readonly title: Texts;
  readonly text: Texts;
}

export const introPages: readonly IntroPage[] = [
  {
    picture: StorefrontIcon,
    title: {
      english: "Welcome to Tallowmere",
      burmese: "Tallowmere မှ ကြိုဆိုပါတယ်",
      mizo: "Tallowmere-ah lo lawm e",
    },
    text: {
      english: "Run every shop from one place: sales, stock, your team and your reports.",
      burmese: "ဆိုင်အားလုံးကို နေရာတစ်ခုတည်းမှ စီမံပါ — ရောင်းချမှု၊ ပစ္စည်းလက်ကျန်၊ ဝန်ထမ်းများနှင့် အစီရင်ခံစာများ။",
      mizo: "Dawr tinte hmun khat atangin enkawl rawh: hralh, stock, i hnathawktute leh i report-te.",
    },
  },
  {
    picture: PointOfSaleIcon,
    title: {
      english: "Sell at the till",
      burmese: "ကောင်တာတွင် ရောင်းပါ",
      mizo: "Till-ah hralh rawh",
    },
    text: {
      english: "Search or scan a product, add it to the cart, take payment and print the receipt.",
      burmese: "ပစ္စည်းကို ရှာ သို့မဟုတ် စကင်ဖတ်ပြီး ခြင်းတောင်းထဲ ထည့်ကာ ငွေပေးချေပြီး ဘောင်ချာ ထုတ်ပါ။",
      mizo: "Thil zawng emaw scan la, cart-ah dah la, pawisa la la receipt print rawh.",
    },
  },
  {
    picture: CloudSyncIcon,
    title: {
      english: "Keep selling offline",
      burmese: "အင်တာနက်မရှိလည်း ဆက်ရောင်းပါ",
      mizo: "Offline-in hralh zel rawh",
    },
    text: {
      english:
        "Without internet, sales wait on the phone and send by themselves when you are back online.",
      burmese: "အင်တာနက်မရှိချိန်တွင် ရောင်းချမှုများကို ဖုန်းတွင် သိမ်းထားပြီး အွန်လိုင်းပြန်ရသည်နှင့် အလိုအလျောက် ပို့ပါမည်။",
      mizo: "Internet awm lo pawhin hralh te chu phone-ah a nghak a, online i nih leh veleh a kal nghal ang.",
    },
  },
  {
    picture: BarcodeReaderIcon,
    title: {
      english: "Scan and print",
      burmese: "စကင်ဖတ်ခြင်းနှင့် ပုံနှိပ်ခြင်း",
      mizo: "Scan leh print",
    },
    text: {
      english:
        "Scan barcodes with the camera or a Bluetooth scanner. Print receipts to a Bluetooth or network printer.",
      burmese:
        "ကင်မရာ သို့မဟုတ် Bluetooth စကင်နာဖြင့် ဘားကုဒ်ဖတ်ပါ။ Bluetooth သို့မဟုတ် ကွန်ရက် printer သို့ ဘောင်ချာ ပုံနှိပ်ပါ။",
      mizo: "Camera emaw Bluetooth scanner-in barcode scan rawh. Bluetooth emaw network printer-ah receipt print rawh.",
    },
  },
  {
    picture: TrendingUpIcon,
    title: {
      english: "Reports you can keep",
      burmese: "သိမ်းထားနိုင်သော အစီရင်ခံစာများ",
      mizo: "I vawn theih report-te",
    },
    text: {
      english:
        "See sales and expenses day by day, and download or print any report as a CSV or PDF.",
      burmese:
        "နေ့စဉ် ရောင်းချမှုနှင့် ကုန်ကျစရိတ်များကို ကြည့်ပြီး အစီရင်ခံစာတိုင်းကို CSV သို့မဟုတ် PDF အဖြစ် ဒေါင်းလုဒ်လုပ် သို့မဟုတ် ပုံနှိပ်နိုင်ပါသည်။",
      mizo: "Ni tin hralh leh sum senna en la, report engpawh CSV emaw PDF-in download emaw print rawh.",
    },
  },
];

const buttonTexts = {
  skip: { english: "Skip", burmese: "ကျော်ရန်", mizo: "Kal pel rawh" },
  next: { english: "Next", burmese: "နောက်တစ်ခု", mizo: "A dawt" },
  start: { english: "Get started", burmese: "စတင်ရန်", mizo: "Ṭan rawh" },
} satisfies Record<string, Texts>;

const SCROLL_MS = 350;
const lastPage = introPages.length - 1;

/**
 * The introduction's first language: the interface language when a person
 * already chose Burmese or Mizo, else the device's language when it is one
 * of ours, else English. English as the interface language says nothing of
 * a choice: it is also what a new phone starts with.
 */
export function introLanguage(current: AppLanguage, deviceLanguage: string | undefined) {
  if (current !== AppLanguage.english) return current;
  const code = (deviceLanguage ?? "").split("-")[0];
  return AppLanguage.fromCode(code) ?? AppLanguage.english;
}

function deviceLanguage(): string | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.language;
}

const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;

export function OnboardingScreen({ onDone }: { onDone: () => void }): ReactElement {
  const [page, setPage] = useState(0);
  const [language, setLanguage] = useState(() => introLanguage(Language.current, deviceLanguage()));
  const pagesRef = useRef<HTMLDivElement>(null);
  // The running scroll animation; while it runs, scroll events do not move
  // the index, which Next has already set to the page being scrolled to.
  const animation = useRef<number | null>(null);
  const finished = useRef(false);

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  function scrollTo(target: number): void {
    const area = pagesRef.current;
    if (area === null) return;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = area.scrollLeft;
    const to = target * area.clientWidth;
    const started = performance.now();
    // Snapping would fight the animation frame by frame.
    area.style.scrollSnapType = "none";
    const step = (now: number) => {
      const share = Math.min(1, (now - started) / SCROLL_MS);
      area.scrollLeft = from + (to - from) * easeOutCubic(share);
      if (share < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = null;
        area.style.scrollSnapType = "";
      }
    };
    animation.current = requestAnimationFrame(step);
  }

  function onScroll(): void {
    const area = pagesRef.current;
    if (area === null || animation.current !== null || area.clientWidth === 0) return;
    const shown = Math.round(area.scrollLeft / area.clientWidth);
    setPage(Math.max(0, Math.min(lastPage, shown)));
  }

  // The app takes the introduction's language before the next screen is
  // drawn; once, however often Skip is tapped while its texts load.
  function finish(): void {
    if (finished.current) return;
    finished.current = true;
    if (language === Language.current) onDone();
    else void Language.choose(language).finally(onDone);
  }

  function next(): void {
    if (page >= lastPage) {
      finish();
      return;
    }
    setPage(page + 1);
    scrollTo(page + 1);
  }

  const key = language.name;
  return (
    // In its own language before the app has one, so screen readers speak it so.
    <Stack lang={language.code} sx={{ minHeight: "100dvh", p: 2, gap: 2, boxSizing: "border-box" }}>
      <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Box
          role="group"
          data-testid="onboarding-language"
          sx={(theme) => ({
            display: "inline-flex",
            "& > button": {
              ...theme.typography.button,
              textTransform: "none",
              lineHeight: 1.75,
              fontSize: theme.typography.pxToRem(13),
              minHeight: 40,
              padding: "7px 12px",
              cursor: "pointer",
              color: theme.palette.action.active,
              backgroundColor: "transparent",
              border: `1px solid ${theme.palette.divider}`,
              "&:not(:first-of-type)": { marginLeft: "-1px" },
              "&:first-of-type": {
                borderTopLeftRadius: theme.shape.borderRadius,
                borderBottomLeftRadius: theme.shape.borderRadius,
              },
              "&:last-of-type": {
                borderTopRightRadius: theme.shape.borderRadius,
                borderBottomRightRadius: theme.shape.borderRadius,
              },
              "&:focus-visible": {
                outline: `2px solid ${theme.palette.primary.dark}`,
                outlineOffset: -2,
              },
              '&[aria-pressed="true"]': {
                color: theme.palette.primary.main,
                backgroundColor: alpha(theme.palette.primary.main, 0.12),
                borderColor: alpha(theme.palette.primary.main, 0.5),
                position: "relative",
              },
            },
          })}
        >
          {/* Plain buttons: the introduction is the first screen a new phone
              downloads, and a toggle group of its own would weigh more than
              the three buttons it draws. */}
          {AppLanguage.values.map((option) => (
            <button
              key={option.code}
              type="button"
              aria-pressed={option.code === language.code}
              onClick={() => setLanguage(option)}
            >
              {option.label}
            </button>
          ))}
        </Box>
        <Button data-testid="onboarding-skip" onClick={finish}>
          {buttonTexts.skip[key]}
        </Button>
      </Stack>

      <Box
        ref={pagesRef}
        data-testid="onboarding-pages"
        // Reachable by keyboard, so the arrow keys can move between the pages.
        tabIndex={0}
        role="region"
        aria-label={introPages[page]?.title[key]}
        onScroll={onScroll}
        sx={{
          flex: 1,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {introPages.map((intro, index) => (
          <IntroPageView
            key={intro.title.english}
            intro={intro}
            language={key}
            shown={index === page}
          />
        ))}
      </Box>

      <Stack direction="row" sx={{ justifyContent: "center", gap: "4px" }} aria-hidden>
        {introPages.map((intro, index) => (
          <Box
            key={intro.title.english}
            data-testid="onboarding-dot"
            data-active={index === page}
            sx={{
              height: 8,
              borderRadius: "4px",
              width: index === page ? 22 : 8,
              bgcolor: index === page ? "primary.main" : "text.disabled",
              transition: "width 250ms, background-color 250ms",
            }}
          />
        ))}
      </Stack>

      <Button data-testid="onboarding-next" variant="contained" fullWidth onClick={next}>
        {page >= lastPage ? buttonTexts.start[key] : buttonTexts.next[key]}
      </Button>
    </Stack>
  );
}

function IntroPageView({
  intro,
  language,
  shown,
}: {
  intro: IntroPage;
  language: AppLanguage["name"];
  shown: boolean;
}) {
  const Picture = intro.picture;
  return (
    <Stack
      data-testid="onboarding-page"
      aria-hidden={!shown}
      sx={{
        flex: "0 0 100%",
        scrollSnapAlign: "start",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: 2,
        boxSizing: "border-box",
      }}
    >
      <Box
        sx={{
          width: 124,
          height: 124,
          borderRadius: "32px",
          display: "grid",
          placeItems: "center",
          bgcolor: "rgba(27, 94, 32, 0.1)",
          color: "primary.main",
        }}
      >
        <Picture sx={{ fontSize: 60 }} />
      </Box>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, mt: "32px" }}>
        {intro.title[language]}
      </Typography>
      <Typography sx={{ mt: "12px", maxWidth: 480 }} color="text.secondary">
        {intro.text[language]}
      </Typography>
    </Stack>
  );
}
