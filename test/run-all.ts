// Runs every check in order and ends with one line: "N passed, N failed" over both test runners.
// The type check, lint and build count as one failure each when they fail.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { delimiter, join } from "node:path";

const root = join(import.meta.dirname, "..");

// The browser tests and the end-to-end tests need Chromium: without it every one of them would
// fail on its own, so the run stops before it starts.
function chromiumFound(): boolean {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured);
  return (process.env.PATH ?? "")
    .split(delimiter)
    .some((dir) => dir !== "" && existsSync(join(dir, "chromium")));
}

if (!chromiumFound()) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `Chromium not found at CHROMIUM_PATH=${process.env.CHROMIUM_PATH}: set CHROMIUM_PATH to the chromium binary, or install it with apt-get install chromium fonts-wqy-microhei`
      : "Chromium not found: install it with apt-get install chromium fonts-wqy-microhei, or set CHROMIUM_PATH to the chromium binary",
  );
  process.exit(1);
}
const counts = join(root, ".test-counts");
rmSync(counts, { recursive: true, force: true });

const bin = (name: string) => join(root, "node_modules", ".bin", name);
let passed = 0;
let failed = 0;

function step(
  label: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): boolean {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, CI: "true", ...env },
  });
  return result.status === 0;
}

function readCounts(name: string): { passed: number; failed: number } | undefined {
  const file = join(counts, `${name}.json`);
  if (!existsSync(file)) return undefined;
  return JSON.parse(readFileSync(file, "utf8")) as { passed: number; failed: number };
}

if (!step("type check", bin("tsc"), ["--noEmit"])) failed++;
if (!step("lint", "npm", ["run", "--silent", "lint"])) failed++;

const unitOk = step("unit, view and browser tests", bin("vitest"), ["run"]);
const unit = readCounts("vitest");
if (unit) {
  passed += unit.passed;
  failed += unit.failed;
  if (!unitOk && unit.failed === 0) failed++;
} else failed++;

if (step("build", bin("vite"), ["build", "--logLevel", "warn"])) {
  const e2eOk = step("end-to-end tests", bin("playwright"), ["test"]);
  const e2e = readCounts("playwright");
  if (e2e) {
    passed += e2e.passed;
    failed += e2e.failed;
    if (!e2eOk && e2e.failed === 0) failed++;
  } else failed++;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
