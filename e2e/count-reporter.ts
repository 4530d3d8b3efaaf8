/*
 * Tallies final test results during a run and writes the totals as JSON into .test-counts under
 * the working directory.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

/** Writes the pass and fail counts for the combined summary line of `npm test`. */
export default class CountReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;
  private errors = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    // An attempt that did not pass is left out while retries remain: with two retries, failures at
    // retry 0 and 1 are ignored and the one at 2 counts.
    if (result.retry < test.retries && result.status !== "passed") return;
    if (result.status === "passed") this.passed++;
    else if (result.status === "skipped") this.skipped++;
    else this.failed++;
  }

  onError(): void {
    this.errors++;
  }

  onEnd(result: FullResult): void {
    const failed =
      this.failed + this.errors + (result.status === "failed" && this.failed === 0 ? 1 : 0);
    const dir = join(process.cwd(), ".test-counts");
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, "playwright.json"),
      JSON.stringify({ passed: this.passed, failed, skipped: this.skipped }),
    );
  }
}
