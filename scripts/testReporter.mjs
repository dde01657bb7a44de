/**
 * The node:test reporter of `npm run test:server` and `npm run test:scripts`: each failure in
 * full, whatever a test file prints, and the runner's closing summary (`# tests`, `# pass`,
 * `# fail` ...), rather than a line for every test that passed.
 */
import { inspect } from 'node:util';

/** A stack frame inside Node itself, which says nothing about the failure. */
const nodeFrame = /^\s+at .*\(?node:(internal|async_hooks)/;

/** The names of the tests and suites open at each depth, for a failure's full name. */
const open = [];

export default async function* testReporter(source) {
  for await (const { type, data } of source) {
    if (type === 'test:start') {
      open.length = data.nesting;
      open.push(data.name);
    } else if (type === 'test:fail') {
      const error = data.details.error;
      // A suite fails with its tests: they are reported on their own.
      if (error?.failureType === 'subtestsFailed') continue;
      const name = [...open.slice(0, data.nesting), data.name].join(' › ');
      const where = data.file ? ` (${data.file})` : '';
      const text = inspect(error?.cause ?? error, { colors: false })
        .split('\n')
        .filter((line) => !nodeFrame.test(line))
        .map((line) => `  ${line}`)
        .join('\n');
      yield `✖ ${name}${where}\n${text}\n\n`;
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      yield data.message;
    } else if (type === 'test:diagnostic' && data.nesting === 0) {
      yield `# ${data.message}\n`;
    }
  }
}
