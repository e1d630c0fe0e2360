const { DefaultReporter } = require('@jest/reporters');

/**
 * Jest's own report (`npm test` uses it), less one line per test file that passed without printing anything:
 * a file that failed, or printed, is shown in full with its output, and the totals follow as usual.
 */
class CompactReporter extends DefaultReporter {
  printTestFileHeader(testPath, config, result) {
    const printed = Array.isArray(result.console) && result.console.length > 0;
    const failed = result.numFailingTests > 0 || Boolean(result.testExecError) || Boolean(result.failureMessage);
    if (printed || failed) super.printTestFileHeader(testPath, config, result);
  }
}

module.exports = CompactReporter;
