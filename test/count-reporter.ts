/*
 * Tallies a finished Vitest run, prints the totals and writes them to `.test-counts/vitest.json`,
 * where `test/run-all.ts` picks them up.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Reporter, TestModule } from "vitest/node";

/** Writes the pass and fail counts for the combined summary line of `npm test`. */
export default class CountReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>): void {
    let passed = 0;
    // Errors raised outside a test count as failures too.
    let failed = errors.length;
    let skipped = 0;
    for (const module of modules) {
      // A module that fails before defining a test, such as on a broken import, would otherwise
      // leave no trace in the counts.
      if (module.state() === "failed" && [...module.children.allTests()].length === 0) failed++;
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") passed++;
        else if (state === "failed") failed++;
        else skipped++;
      }
    }
    const dir = join(process.cwd(), ".test-counts");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "vitest.json"), JSON.stringify({ passed, failed, skipped }));
    console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
  }
}
