// Starts the development server over HTTP: the shop-mode server and the
// restaurant-mode server on two ports.
import { serve } from "@hono/node-server";
import { createDevServer } from "./app.ts";
import { DEMO_PASSWORD } from "./state.ts";

const shopPort = Number(process.env.DEV_SHOP_PORT ?? 8787);
const restaurantPort = Number(process.env.DEV_RESTAURANT_PORT ?? 8788);

for (const [mode, port] of [
  ["shop", shopPort],
  ["restaurant", restaurantPort],
] as const) {
  const server = createDevServer(mode);
  serve({ fetch: server.app.fetch, port, hostname: "127.0.0.1" });
  console.log(`devserver ${server.state.service} on http://localhost:${port}`);
}
console.log(`demo sign-in: owner@demo.test or cashier@demo.test, password ${DEMO_PASSWORD}`);
