/*
 * Reads the settings from the environment, starts the local back end on the built client in dist,
 * and prints the address and demo sign-in.
 */
import { startSim } from "./server";
import { drawPassword } from "./store/users";

const port = Number(process.env.PORT ?? 8080);
/**
 * An empty variable also gets a drawn password, which ?? would not do.
 */
const demoPassword = process.env.SIM_DEMO_PASSWORD || drawPassword();
const symbols = process.env.SIM_SYMBOLS;
// One to four digits pass, so 0 to 9999; "-5" or "2e3" ends the process with code 2 before the
// server starts.
if (symbols !== undefined && !/^\d{1,4}$/.test(symbols)) {
  console.error(`SIM_SYMBOLS must be a number of symbols, such as 200; got "${symbols}"`);
  process.exit(2);
}
const watchlistSize = symbols === undefined ? undefined : Number(symbols);

const sim = await startSim(port, { distDir: "dist", demoPassword, watchlistSize });
console.log(`norvane local back end: open ${sim.url}`);
console.log(`demo sign-in: ${sim.demoUser.email} / ${demoPassword}`);
console.log("registration and password-reset e-mail codes print here as they are sent");
if (watchlistSize !== undefined) console.log(`watchlists start with ${watchlistSize} symbols`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // The process exits only once stop() has resolved.
  process.on(signal, () => void sim.stop().then(() => process.exit(0)));
}
