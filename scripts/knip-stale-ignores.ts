// Fails when an entry of knip.jsonc's ignore lists no longer hides a finding: once its screen
// uses the piece, the entry must go, so the lists only ever shrink. Entries with a glob (the
// feature modules' re-exports) are rules, not waiting pieces, and are not checked.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const text = readFileSync(join(root, "knip.jsonc"), "utf8").replace(/^\s*\/\/.*$/gm, "");
const config = JSON.parse(text) as {
  ignoreFiles?: string[];
  ignoreIssues?: Record<string, string[]>;
};
const waitingFiles = config.ignoreFiles ?? [];
const rules: Record<string, string[]> = {};
const waitingIssues: Record<string, string[]> = {};
for (const [pattern, types] of Object.entries(config.ignoreIssues ?? {})) {
  (pattern.includes("*") ? rules : waitingIssues)[pattern] = types;
}

const dir = mkdtempSync(join(tmpdir(), "knip-"));
const raw = join(dir, "knip.json");
writeFileSync(raw, JSON.stringify({ ...config, ignoreFiles: [], ignoreIssues: rules }));
const run = spawnSync(
  join(root, "node_modules", ".bin", "knip"),
  ["--production", "--config", raw, "--reporter", "json", "--no-exit-code", "--no-config-hints"],
  { cwd: root, encoding: "utf8" },
);
rmSync(dir, { recursive: true, force: true });
if (run.status !== 0) {
  console.error(run.stderr || run.stdout);
  process.exit(1);
}

type Finding = { file: string } & Record<string, unknown>;
const findings = (JSON.parse(run.stdout) as { issues: Finding[] }).issues;
const found = (file: string, type: string) =>
  findings.some((issue) => {
    if (issue.file !== file) return false;
    const value = issue[type];
    return Array.isArray(value) ? value.length > 0 : !!value && Object.keys(value).length > 0;
  });

const stale = [
  ...waitingFiles.filter((file) => !found(file, "files")).map((file) => `ignoreFiles: ${file}`),
  ...Object.entries(waitingIssues)
    .filter(([file, types]) => !types.some((type) => found(file, type)))
    .map(([file, types]) => `ignoreIssues: ${file} (${types.join(", ")})`),
];
if (stale.length > 0) {
  console.error("knip.jsonc: these entries hide nothing any more; remove them:");
  for (const entry of stale) console.error(`  ${entry}`);
  process.exit(1);
}
