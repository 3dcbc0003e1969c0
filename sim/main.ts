import { startSim } from "./server";
import { drawPassword } from "./store/users";

const port = Number(process.env.PORT ?? 8080);
const demoPassword = process.env.SIM_DEMO_PASSWORD || drawPassword();

const sim = await startSim(port, { distDir: "dist", demoPassword });
console.log(`norvane local back end: open ${sim.url}`);
console.log(`demo sign-in: ${sim.demoUser.email} / ${demoPassword}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => void sim.stop().then(() => process.exit(0)));
}
