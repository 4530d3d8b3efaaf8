// Fails when a source folder imports a folder above it, or a feature reaches into another
// feature past its public module (index.ts). The order is the one of DESIGN.md.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const src = resolve(import.meta.dirname, "..", "src");

/** For each top folder, the folders it may import (besides itself). */
const MAY_IMPORT: Record<string, readonly string[]> = {
  foundation: [],
  account: ["foundation"],
  live_room: ["foundation", "account"],
  gifts_pk: ["foundation", "account", "live_room"],
  private_call: ["foundation", "account", "live_room", "gifts_pk"],
  video_content: ["foundation", "account"],
  home: ["foundation", "account", "live_room", "gifts_pk", "private_call", "video_content"],
  root: ["foundation", "account", "live_room", "gifts_pk", "private_call", "video_content", "home"],
};

const IMPORT = /(?:\bfrom\s*|\bimport\s*(\()?\s*)["'](\.{1,2}\/[^"']*)["']/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/** The top folder under src/ ("main.tsx" and the like stand with the root). */
function topFolder(path: string): string {
  const parts = relative(src, path).split(sep);
  const first = parts[0] as string;
  return parts.length > 1 || (existsSync(path) && statSync(path).isDirectory()) ? first : "root";
}

/** An import of a folder or of its index module. */
function isIndex(target: string): boolean {
  if (/[/\\]index(\.tsx?)?$/.test(target)) return true;
  return existsSync(join(target, "index.ts")) || existsSync(join(target, "index.tsx"));
}

/** Tests, fixtures and testing helpers may use a lower feature's fakes (its testing/ folder). */
const isTestCode = (path: string) =>
  /\.test\.tsx?$|-fixtures\.tsx?$/.test(path) || path.split(sep).includes("testing");

const problems: string[] = [];
for (const file of sourceFiles(src)) {
  const from = topFolder(file);
  const allowed = MAY_IMPORT[from];
  const text = readFileSync(file, "utf8");
  for (const match of text.matchAll(IMPORT)) {
    const dynamic = match[1] === "(";
    const spec = match[2] as string;
    const target = resolve(dirname(file), spec);
    if (!target.startsWith(src + sep)) continue;
    const to = topFolder(target);
    if (to === from) continue;
    const where = `${relative(src, file)}: "${spec}"`;
    if (!allowed) {
      problems.push(`${where}: ${from} is not in the layer order`);
    } else if (!allowed.includes(to)) {
      problems.push(`${where}: ${from} may not import ${to}, which stands above it`);
    } else if (
      to !== "foundation" &&
      !isIndex(target) &&
      !(isTestCode(file) && target.split(sep).includes("testing")) &&
      // The composition root loads each page as a chunk of its own, so it names the page's
      // module: through the index the whole feature would come in one chunk.
      !(dynamic && from === "root")
    ) {
      problems.push(`${where}: another feature is imported through its index.ts only`);
    }
  }
}

if (problems.length > 0) {
  console.error(`Layer check: ${problems.length} import(s) break the layer order`);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
