// The development server's demo sign-ins, which `npm start` prints and the
// README lists; a test holds them to the server's seeded users. Every one
// signs in with the password "demo1234".

/** @type {readonly { mode: "shop" | "restaurant"; email: string; role: string; sees: string }[]} */
export const demoSignIns = [
  {
    mode: "shop",
    email: "admin@demo.test",
    role: "administrator",
    sees: "the platform administrator's home: owners, shops, sales, messages and the server",
  },
  {
    mode: "shop",
    email: "owner@demo.test",
    role: "owner",
    sees: "the owner's home over two shops and their back office; manager of the clothing shop",
  },
  {
    mode: "shop",
    email: "manager@demo.test",
    role: "manager",
    sees: "Golden Lotus Mart's home with the back-office tiles (catalogue, stock, reports) and the till",
  },
  {
    mode: "shop",
    email: "cashier@demo.test",
    role: "staff",
    sees: "Golden Lotus Mart's home and till, selling only",
  },
  {
    mode: "restaurant",
    email: "admin@demo.test",
    role: "administrator",
    sees: "the platform administrator's home, as in the shop mode",
  },
  {
    mode: "restaurant",
    email: "owner@demo.test",
    role: "owner",
    sees: "the owner's home over two restaurants and their back office",
  },
  {
    mode: "restaurant",
    email: "manager@demo.test",
    role: "manager",
    sees: "Shwe Tavern's home with the tables, kitchen, bookings and set-up tiles",
  },
  {
    mode: "restaurant",
    email: "staff@demo.test",
    role: "staff",
    sees: "the restaurant's cashier: the shop picker (one shop is suspended), then Shwe Tavern's till",
  },
  {
    mode: "restaurant",
    email: "cashier@demo.test",
    role: "waiter",
    sees: "the waiter's floor of tables, where orders are taken",
  },
  {
    mode: "restaurant",
    email: "kitchen@demo.test",
    role: "kitchen",
    sees: "the kitchen display of the orders to cook",
  },
  {
    mode: "restaurant",
    email: "delivery@demo.test",
    role: "delivery",
    sees: "the rider's page (signed in as Delivery)",
  },
];

/** The banner's lines: one block a mode, one line a sign-in. */
export function demoSignInLines() {
  const lines = [];
  for (const [mode, title] of [
    ["shop", "Shop mode (Tallowmere, :8787)"],
    ["restaurant", "Restaurant mode (Tavernly, :8788)"],
  ]) {
    lines.push(`  ${title}, password demo1234:`);
    for (const entry of demoSignIns.filter((e) => e.mode === mode)) {
      lines.push(`    ${entry.email.padEnd(20)} ${entry.sees}`);
    }
  }
  return lines;
}
