// Adds up Jest's JSON results and prints the one line that CI reads: "N passed, M failed".
// A failed static check (types, lint, format) counts as one failure each. A run that executed
// no test at all exits non-zero, so it can never pass for a green one.
const fs = require('node:fs');

const [staticFailedArg, ...files] = process.argv.slice(2);
let passed = 0;
let failed = Number(staticFailedArg) || 0;
for (const file of files) {
  if (!fs.existsSync(file)) continue;
  const result = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // A suite that failed to run (syntax error, failing import) reports no tests.
  failed += result.numRuntimeErrorTestSuites ?? 0;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
