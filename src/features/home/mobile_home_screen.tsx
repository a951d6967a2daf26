// The tile home: a coloured header (brand, connection, who and where), the
// quick-figures card, and a grid of large tiles, each opening one section of
// the app. One screen serves the shop's, the owner's and the platform
// administrator's homes, which differ only in what the app root hands it.

import LogoutIcon from "@mui/icons-material/Logout";
import RefreshIcon from "@mui/icons-material/Refresh";
import StorefrontIcon from "@mui/icons-material/Storefront";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { AppModes, useAppModes } from "../../app_mode.ts";
import { tr } from "../../i18n/tr.ts";
import { NotificationBell } from "../../notifications/notification_bell.tsx";
import { useOfflineSyncState, useShopCopyState } from "../../offline/use_offline_state.ts";
import { BurmeseText } from "../../ui/burmese_text.tsx";
import { Hint } from "../../ui/hint.tsx";
import { useLastingEffect } from "../../ui/lasting_effect.ts";
import { usePage } from "../../ui/navigator.tsx";
import { PullToRefresh } from "../../ui/screen_states.tsx";
import { useElementWidth } from "../../ui/use_window_size.ts";
import { type FigureLoader, HomeFigures } from "./home_figures.ts";
import { connectionLine, tileGridLayout } from "./home_layout.ts";
import type { HomeMenuTile } from "./home_tiles.ts";
import { QuickOverviewCard } from "./quick_overview_card.tsx";

export interface MobileHomeScreenProps {
  /** The shop's name, "My shops" or "All shops". */
  title: string;
  /** The role's label, the owner's shop count, or "Platform administrator". */
  subtitle: string;
  /** "Hi {name}" or "Hi". */
  greeting: string;
  tiles: readonly HomeMenuTile[];
  onSignOut: () => Promise<void>;
  /** Called at once, then at every reload; the last one given is used. */
  loadFigures: FigureLoader;
  /** The quick-figures card's "View All". */
  onViewAll: () => void;
  /** Names the home in tests. */
  testId?: string;
}

const LOGOUT_RED = "#c62828";

/** The figures of this home, reloaded for every reason a home has. */
function useHomeFigures(loader: FigureLoader): HomeFigures {
  const [figures] = useState(() => new HomeFigures(loader));
  useLayoutEffect(() => {
    figures.setLoader(loader);
  });
  const page = usePage();
  // Lasting: StrictMode's second mount keeps the one poll and its load out.
  useLastingEffect(() => {
    figures.attach();
    return () => figures.detach();
  }, [figures]);
  useEffect(() => {
    figures.follow(page);
  }, [figures, page]);
  return figures;
}

function ConnectionLineView() {
  const sync = useOfflineSyncState();
  const copy = useShopCopyState();
  const line = connectionLine({
    online: sync.online,
    hasCopy: copy.hasCopy,
    changedAt: copy.changedAt,
    downloading: copy.downloading,
    waitingCount: sync.waitingCount,
  });
  return (
    <Box
      data-testid={line.online ? "connection-online" : "connection-offline"}
      sx={{ display: "flex", alignItems: "center", gap: 1, justifyContent: "center", mt: 0.5 }}
    >
      <Box
        sx={{
          width: 9,
          height: 9,
          borderRadius: "50%",
          flex: "none",
          bgcolor: line.online ? "#66bb6a" : "#ffb300",
        }}
      />
      <Typography sx={{ fontSize: 13 }}>{line.text}</Typography>
    </Box>
  );
}

/**
 * The home is drawn again whenever the root hands it new tiles, as at each
 * sale kept on the phone, whose count a tile shows: the header, the figures
 * and every tile whose label stayed the same are left as they are, so such
 * a redraw costs one tile and not the whole home.
 */
const Header = memo(function Header({
  title,
  subtitle,
  greeting,
  onRefresh,
}: {
  title: string;
  subtitle: string;
  greeting: string;
  onRefresh: () => void;
}) {
  const { current } = useAppModes();
  return (
    <Box
      component="header"
      sx={{
        bgcolor: "primary.main",
        color: "primary.contrastText",
        px: 2,
        pt: 1,
        pb: 5,
        borderBottomLeftRadius: "50% 32px",
        borderBottomRightRadius: "50% 32px",
        textAlign: "center",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography data-testid="home-brand" sx={{ fontWeight: 700, flex: 1, textAlign: "left" }}>
          {AppModes.brandOf(current)}
        </Typography>
        <Hint title={tr("Refresh")}>
          <IconButton color="inherit" aria-label={tr("Refresh")} onClick={onRefresh}>
            <RefreshIcon />
          </IconButton>
        </Hint>
      </Box>
      <ConnectionLineView />
      <Box
        sx={{
          mx: "auto",
          mt: 1.5,
          mb: 1,
          width: 56,
          height: 56,
          borderRadius: "50%",
          bgcolor: "#ffffff",
          color: "primary.main",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <StorefrontIcon />
      </Box>
      <Typography
        variant="h5"
        component="h1"
        sx={{
          fontWeight: 700,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {title}
      </Typography>
      <Typography sx={{ opacity: 0.85 }}>{subtitle}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 0.5 }}>
        <Typography sx={{ fontStyle: "italic" }}>{greeting}</Typography>
        <NotificationBell color="inherit" />
      </Box>
    </Box>
  );
});

const MemoOverviewCard = memo(QuickOverviewCard);

/** A tile as drawn: its action is looked up by key when tapped, so a new one draws nothing again. */
const Tile = memo(function Tile({
  tileKey,
  label,
  icon: Icon,
  accent,
  danger,
  onSelect,
}: {
  tileKey: string;
  label: string;
  icon: HomeMenuTile["icon"];
  accent: string;
  danger: boolean;
  onSelect: (key: string) => void;
}) {
  return (
    <Card elevation={3} sx={{ borderRadius: "16px", aspectRatio: "0.92" }}>
      <CardActionArea
        data-testid={`tile-${tileKey}`}
        onClick={() => onSelect(tileKey)}
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          p: 1,
        }}
      >
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: "50%",
            bgcolor: alpha(accent, 0.14),
            color: accent,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ fontSize: 28 }} />
        </Box>
        <Typography
          variant="body2"
          sx={{
            color: danger ? accent : undefined,
            textAlign: "center",
            fontWeight: 600,
            lineHeight: 1.3,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          <BurmeseText text={label} />
        </Typography>
      </CardActionArea>
    </Card>
  );
});

function TileGrid({ tiles, logout }: { tiles: readonly HomeMenuTile[]; logout: HomeMenuTile }) {
  const area = useRef<HTMLDivElement>(null);
  const { columns, sideMargin } = tileGridLayout(useElementWidth(area));
  // The actions of the tiles drawn last: a tap runs the one handed in with them.
  const actions = useRef(new Map<string, () => void>());
  useLayoutEffect(() => {
    actions.current = new Map([...tiles, logout].map((tile) => [tile.key, tile.action]));
  });
  const select = useCallback((key: string) => actions.current.get(key)?.(), []);
  const tileOf = (tile: HomeMenuTile, danger: boolean) => (
    <Tile
      key={tile.key}
      tileKey={tile.key}
      label={tile.label}
      icon={tile.icon}
      accent={tile.accent}
      danger={danger}
      onSelect={select}
    />
  );
  return (
    <Box ref={area}>
      <Box
        data-testid="tile-grid"
        data-columns={columns}
        sx={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: "12px",
          px: `${sideMargin}px`,
          pt: "16px",
          pb: "24px",
        }}
      >
        {tiles.map((tile) => tileOf(tile, false))}
        {tileOf(logout, true)}
      </Box>
    </Box>
  );
}

export function MobileHomeScreen({
  title,
  subtitle,
  greeting,
  tiles,
  onSignOut,
  loadFigures,
  onViewAll,
  testId,
}: MobileHomeScreenProps) {
  const figures = useHomeFigures(loadFigures);
  const shown = useSyncExternalStore(figures.subscribe, figures.getView, figures.getView);
  const refresh = useCallback(() => void figures.reload(), [figures]);
  const viewAll = useRef(onViewAll);
  useLayoutEffect(() => {
    viewAll.current = onViewAll;
  });
  const openViewAll = useCallback(() => viewAll.current(), []);
  const logout: HomeMenuTile = {
    key: "logout",
    label: tr("Logout"),
    icon: LogoutIcon,
    accent: LOGOUT_RED,
    action: () => void onSignOut(),
  };
  return (
    <Box
      data-testid={testId}
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <PullToRefresh onRefresh={() => figures.reload()}>
        <Header title={title} subtitle={subtitle} greeting={greeting} onRefresh={refresh} />
        <Box sx={{ px: 2, mt: -3, maxWidth: 720 + 32, mx: "auto", width: "100%" }}>
          <MemoOverviewCard
            figures={shown.figures}
            savedCopyReason={shown.savedCopyReason}
            onViewAll={openViewAll}
          />
        </Box>
        <TileGrid tiles={tiles} logout={logout} />
      </PullToRefresh>
    </Box>
  );
}
