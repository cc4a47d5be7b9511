/* global __dirname */
// Adds up Jest's JSON results and prints the one line that CI reads: "N passed, M failed".
// A failed static check (types, lint, format) counts as one failure each. A result file that
// is missing (a run that crashed or never started) counts as a failure, and so does every test
// that did not run: skipped, pending or todo, since a run that leaves tests out is not green.
// A run that executed no test at all exits non-zero, so it can never pass for a green one.
// Usage: node scripts/summary.js <static failures> <result file>... ; the line is also written
// to artifacts/results/summary.txt (or SUMMARY_FILE), for CI to print again at its very end.
const fs = require('node:fs');
const path = require('node:path');

const [staticFailedArg, ...files] = process.argv.slice(2);
let passed = 0;
let failed = Number(staticFailedArg) || 0;
for (const file of files) {
  if (!fs.existsSync(file)) {
    console.log(`missing results: ${file}`);
    failed += 1;
    continue;
  }
  let result;
  try {
    result = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    console.log(`unreadable results: ${file}`);
    failed += 1;
    continue;
  }
  passed += result.numPassedTests ?? 0;
  failed += result.numFailedTests ?? 0;
  // A suite that failed to run (syntax error, failing import) reports no tests.
  failed += result.numRuntimeErrorTestSuites ?? 0;
  const notRun = (result.numPendingTests ?? 0) + (result.numTodoTests ?? 0);
  if (notRun > 0) console.log(`${notRun} tests skipped or todo in ${file}`);
  failed += notRun;
}
const line = `${passed} passed, ${failed} failed`;
const summaryFile =
  process.env.SUMMARY_FILE ?? path.resolve(__dirname, '../artifacts/results/summary.txt');
fs.mkdirSync(path.dirname(summaryFile), { recursive: true });
fs.writeFileSync(summaryFile, `${line}\n`);
console.log(line);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
