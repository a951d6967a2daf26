// The development server: a stand-in for the shop-mode and restaurant-mode
// servers. `createDevServer` gives the Hono app, its state and a `fetch` that
// calls the app in-process, for component tests.
import { Hono } from "hono";
import { cors } from "hono/cors";
import { devNow, moveClock, setClock } from "./clock.ts";
import { type DevEnv, fail, ok, readBody, replayRepeats, signInByBearer } from "./http.ts";
import { registerAcrossShops } from "./routes/across_shops.ts";
import { registerAdmin } from "./routes/admin.ts";
import { registerAdminLists } from "./routes/admin_lists.ts";
import { registerAdminSales } from "./routes/admin_sales.ts";
import { registerAdminStores } from "./routes/admin_stores.ts";
import { registerAuth } from "./routes/auth.ts";
import { registerCatalog } from "./routes/catalog.ts";
import { registerCatalogCopy } from "./routes/catalog_copy.ts";
import { registerCatalogEditors } from "./routes/catalog_editors.ts";
import { registerCrateloft } from "./routes/crateloft.ts";
import { registerCsrf } from "./routes/csrf.ts";
import { registerCustomerAccounts } from "./routes/customer_accounts.ts";
import { registerCustomers } from "./routes/customers.ts";
import { registerDashboards } from "./routes/dashboards.ts";
import { registerDiningRoom } from "./routes/dining_room.ts";
import { registerExpenses } from "./routes/expenses.ts";
import { registerKitchen } from "./routes/kitchen.ts";
import { registerMail } from "./routes/mail.ts";
import { registerNotifications } from "./routes/notifications.ts";
import { registerOperations } from "./routes/operations.ts";
import { registerOrders } from "./routes/orders.ts";
import { registerOwner } from "./routes/owner.ts";
import { registerReports, seedReports } from "./routes/reports.ts";
import { registerRestaurant } from "./routes/restaurant.ts";
import { registerRestaurantPay } from "./routes/restaurant_pay.ts";
import { registerRestaurantSetup } from "./routes/restaurant_setup.ts";
import { registerBillSettings, registerRestaurantShift } from "./routes/restaurant_shift.ts";
import { registerRestaurantTickets } from "./routes/restaurant_tickets.ts";
import { registerSalesHistory } from "./routes/sales_history.ts";
import { registerShopLists } from "./routes/shop_lists.ts";
import { registerSupport } from "./routes/support.ts";
import { registerTeam } from "./routes/team.ts";
import { registerTill } from "./routes/till.ts";
import { registerTranslations } from "./routes/translations.ts";
import { registerWebsite } from "./routes/website.ts";
import { type DevFault, type DevMode, type DevState, seedState } from "./state.ts";

/** Paths answered without a bearer token. */
const PUBLIC_PATHS = [
  "/api/v1/health",
  "/api/v1/auth/sessions",
  "/api/v1/auth/sessions/refresh",
  "/api/v1/auth/password/forgot",
  "/api/v1/auth/csrf",
];
const PUBLIC_PREFIXES = ["/api/v1/public/", "/api/v1/web/", "/__dev/"];

/** Thrown by the in-process fetch when the server is told to act offline. */
export class DevOffline extends TypeError {
  constructor() {
    super("Failed to fetch");
  }
}

export interface DevServer {
  app: Hono<DevEnv>;
  state: DevState;
  /** Calls the app in-process, with the same faults as over HTTP. */
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  setFault: (fault: Partial<DevFault>) => void;
  reset: () => void;
}

function faultApplies(state: DevState, path: string): boolean {
  if (state.fault.kind === "none" || path.startsWith("/__dev/")) return false;
  return path.startsWith(state.fault.pathPrefix);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createDevServer(mode: DevMode): DevServer {
  const state = seedState(mode);
  const app = new Hono<DevEnv>();

  app.use(
    "*",
    cors({
      origin: (origin) => origin || "*",
      allowHeaders: ["Authorization", "Content-Type", "Idempotency-Key", "X-CSRF-TOKEN", "Accept"],
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      exposeHeaders: ["Content-Type", "Content-Disposition"],
      credentials: true,
      maxAge: 600,
    }),
  );

  app.use("*", async (c, next) => {
    if (!faultApplies(state, c.req.path)) return next();
    if (state.fault.kind === "slow") {
      await sleep(state.fault.delayMs);
      return next();
    }
    if (state.fault.kind === "500") return fail(c, 500, "Server Error");
    if (state.fault.kind === "answer") {
      const { status, body } = state.fault;
      // 204 and 205 may carry no body at all.
      const bodyless = body === "" || status === 204 || status === 205;
      return new Response(bodyless ? null : body, {
        status,
        headers: bodyless ? {} : { "Content-Type": "application/json" },
      });
    }
    const incoming = (c.env as { incoming?: { socket?: { destroy: () => void } } } | undefined)
      ?.incoming;
    if (state.fault.kind === "lose-answer") {
      await next();
      incoming?.socket?.destroy();
      return new Response(null, { status: 503 });
    }
    // "offline": over HTTP the socket is dropped so the client sees a transport
    // failure; in-process the fetch wrapper throws before reaching here.
    incoming?.socket?.destroy();
    return new Response(null, { status: 503 });
  });

  app.use("*", async (c, next) => {
    const path = c.req.path;
    if (
      c.req.method === "OPTIONS" ||
      PUBLIC_PATHS.includes(path) ||
      PUBLIC_PREFIXES.some((p) => path.startsWith(p))
    ) {
      return next();
    }
    return signInByBearer(state, c) ?? next();
  });

  // After the sign-in: keys are filed per shop or person.
  app.use("/api/v1/*", replayRepeats(state));

  app.get("/api/v1/health", (c) =>
    c.json({ status: "ok", service: state.service, time: devNow(state).toISOString() }),
  );

  // Control routes for tests and the demo.
  app.post("/__dev/fault", async (c) => {
    const body = await readBody(c);
    server.setFault(body as Partial<DevFault>);
    return ok(c, state.fault);
  });
  // Days of sales and expenses in the demo owner's two shops, for the reports.
  app.post("/__dev/seed-reports", async (c) => {
    const body = await readBody(c);
    seedReports(state, {
      days: Number(body.days ?? 30),
      ...(typeof body.end === "string" ? { end: body.end } : {}),
    });
    return ok(c, { seeded: true });
  });
  // Sets the server's clock to `at` (an ISO time) or moves it by `seconds`;
  // it runs on from there. Browser tests fix the hour this way.
  app.post("/__dev/clock", async (c) => {
    const body = await readBody(c);
    if (typeof body.at === "string") {
      const at = new Date(body.at);
      if (Number.isNaN(at.getTime())) return fail(c, 422, "The time must be an ISO-8601 text.");
      setClock(state, at);
    } else {
      const seconds = Number(body.seconds ?? 0);
      if (!Number.isFinite(seconds)) return fail(c, 422, "A number of seconds.");
      moveClock(state, seconds * 1000);
    }
    return ok(c, { now: devNow(state).toISOString() });
  });
  app.post("/__dev/reset", (c) => {
    server.reset();
    return ok(c, { reset: true });
  });

  const routes = new Hono<DevEnv>();
  // First: its guard stands before every administrator route.
  registerAdmin(routes, state);
  // Before the shop's own settings: it adds the bill settings to GET and PATCH /store.
  if (mode === "restaurant") registerBillSettings(routes, state);
  registerAdminStores(routes, state);
  registerAdminLists(routes, state);
  registerAdminSales(routes, state);
  registerSupport(routes, state);
  registerAuth(routes, state);
  registerCsrf(routes, state);
  // Before the catalogue routes: it adds the till's counts to their answers.
  registerTill(routes, state);
  registerOrders(routes, state);
  registerSalesHistory(routes, state);
  registerCatalog(routes, state);
  registerCatalogEditors(routes, state);
  // After the catalogue: its rule on who writes covers the set-up under /catalog.
  if (mode === "restaurant") registerRestaurantSetup(routes, state);
  registerCatalogCopy(routes, state);
  // After the catalogue routes, whose guard on catalogue writes covers these.
  registerShopLists(routes, state);
  registerCustomers(routes, state);
  registerNotifications(routes, state);
  registerDashboards(routes, state);
  registerOwner(routes, state);
  registerAcrossShops(routes, state);
  registerExpenses(routes, state);
  // After the owner's routes, whose guard covers the owner's reports.
  registerReports(routes, state);
  registerTranslations(routes, state);
  registerMail(routes, state);
  registerOperations(routes, state);
  registerCrateloft(routes, state);
  registerWebsite(routes, state);
  registerTeam(routes, state);
  if (mode === "restaurant") registerRestaurant(routes, state);
  if (mode === "restaurant") registerDiningRoom(routes, state);
  if (mode === "restaurant") registerKitchen(routes, state);
  if (mode === "restaurant") registerRestaurantTickets(routes, state);
  if (mode === "restaurant") registerRestaurantPay(routes, state);
  if (mode === "restaurant") registerCustomerAccounts(routes, state);
  if (mode === "restaurant") registerRestaurantShift(routes, state);
  app.route("/", routes);

  const server: DevServer = {
    app,
    state,
    fetch: async (input, init) => {
      const request = new Request(input, init);
      const path = new URL(request.url).pathname;
      if (state.fault.kind === "offline" && faultApplies(state, path)) {
        throw new DevOffline();
      }
      if (state.fault.kind === "lose-answer" && faultApplies(state, path)) {
        await app.fetch(request);
        throw new DevOffline();
      }
      return app.fetch(request);
    },
    setFault(fault) {
      state.fault = {
        kind: fault.kind ?? "none",
        delayMs: Number(fault.delayMs ?? 0),
        pathPrefix: fault.pathPrefix ?? "",
        status: Number(fault.status ?? 200),
        body: typeof fault.body === "string" ? fault.body : "",
      };
    },
    reset() {
      // Routes hold the state object they were registered with, so a reset
      // refills that object rather than replacing it.
      Object.assign(state, seedState(mode));
    },
  };
  return server;
}
