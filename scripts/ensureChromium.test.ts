/*
 * Runs ensure-chromium.sh on pretend machines, built from small fake tools in a temporary
 * directory that is the script's whole PATH. `run` makes that directory, keeps it in `bin` for the
 * expected paths, and returns the script's status and output with the log of apt-get calls. A test
 * calls `run` once, since afterEach deletes only the latest directory.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const script = join(import.meta.dirname, "ensure-chromium.sh");
const installLine =
  "Chromium not found: run `sudo apt-get install chromium` or set CHROMIUM_PATH\n";

let bin: string;
afterEach(() => rmSync(bin, { recursive: true, force: true }));

/**
 * Writes into `bin`, so `run` must have set it first.
 */
function tool(name: string, body: string): void {
  writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
  chmodSync(join(bin, name), 0o755);
}

/** Runs the script with a PATH of fakes only: `id` answers `uid`, apt-get (when given) logs and installs. */
function run(machine: { uid: number; aptGet?: boolean; chromiumPath?: string; silent?: boolean }) {
  bin = mkdtempSync(join(tmpdir(), "ensure-chromium-"));
  if (machine.silent) tool("quiet-chromium", "exit 1");
  tool("id", `echo ${machine.uid}`);
  if (machine.aptGet) {
    // Logs its arguments, one line a call. Only "install" creates the fake chromium, which prints
    // its version and a warning on stderr. PATH holds no chmod, hence the full path.
    tool(
      "apt-get",
      `echo "$@" >> "${bin}/apt.log"
[ "$1" = install ] && printf '#!/bin/sh\\necho "Chromium 156.0.1 built on Debian"\\necho "warning" >&2\\n' > "${bin}/chromium" && /bin/chmod +x "${bin}/chromium"
exit 0`,
    );
  }
  const env: Record<string, string> = { PATH: bin };
  // "QUIET" stands for a path the caller cannot know before `bin` exists.
  if (machine.chromiumPath)
    env.CHROMIUM_PATH =
      machine.chromiumPath === "QUIET" ? join(bin, "quiet-chromium") : machine.chromiumPath;
  const result = spawnSync("/bin/bash", [script], { env, encoding: "utf8" });
  let apt = "";
  // No log file means apt-get was never called, and `apt` stays empty.
  try {
    apt = readFileSync(join(bin, "apt.log"), "utf8");
  } catch {}
  const found = result.stdout.split("\n").filter((line) => line.startsWith("Chromium:"));
  return { status: result.status, stderr: result.stderr, apt, found };
}

describe("finding Chromium for the browser tests", () => {
  it.each([
    ["not root", { uid: 1000, aptGet: true }],
    ["root without apt-get", { uid: 0 }],
    ["CHROMIUM_PATH names no program", { uid: 1000, chromiumPath: "/nowhere/chromium" }],
  ])("%s: stops with the install line", (_, machine) => {
    const { status, stderr, apt } = run(machine);
    expect(status).toBe(1);
    expect(stderr).toBe(installLine);
    expect(apt).toBe("");
  });

  it("as root installs Debian's chromium with apt-get and says which version it found", () => {
    const { status, stderr, apt, found } = run({ uid: 0, aptGet: true });
    // The empty stderr also shows that the browser's own warning is not passed on.
    expect({ status, stderr }).toEqual({ status: 0, stderr: "" });
    expect(apt).toBe("update\ninstall -y --no-install-recommends chromium\n");
    expect(found).toEqual([`Chromium: ${bin}/chromium: Chromium 156.0.1 built on Debian`]);
  });

  it("takes CHROMIUM_PATH when it names a program, installing nothing", () => {
    const { status, apt, found } = run({
      uid: 0,
      aptGet: true,
      silent: true,
      chromiumPath: "QUIET",
    });
    expect({ status, apt }).toEqual({ status: 0, apt: "" });
    // The fake exits with 1 and prints nothing, yet it is accepted.
    expect(found).toEqual([`Chromium: ${bin}/quiet-chromium: version unknown`]);
  });
});
