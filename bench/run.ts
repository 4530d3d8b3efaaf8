// Runs every benchmark in this folder (files named *.bench.ts), one after another, and prints
// their figures. A new benchmark is a new file exporting `bench`.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Bench } from "./bench-kit";

const dir = import.meta.dirname;
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => only === undefined || name.includes(only))
  .sort();

let failed = 0;
for (const file of files) {
  const module = (await import(pathToFileURL(join(dir, file)).href)) as { bench?: Bench };
  const bench = module.bench;
  if (!bench) {
    console.error(`${file}: exports no bench`);
    failed++;
    continue;
  }
  try {
    const lines = await bench.run();
    console.log(`\n${bench.name}`);
    for (const line of lines) console.log(`  ${line}`);
  } catch (error) {
    console.error(`${bench.name} failed:`, error);
    failed++;
  }
}
if (files.length === 0) console.log("no benchmarks found");
process.exit(failed === 0 ? 0 : 1);
