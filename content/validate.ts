// `npm run content:check`: checks the content documents and cooks every recipe through
// the engine. Prints one line per recipe and every problem; exits with 1 on any problem.
//
//   npm run content:check -- [content folder] [--samples N] [--seed N]

import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { errorText } from './validator/content-set';
import { formatReport, validateContent } from './validator/index';

export const USAGE = 'usage: npm run content:check -- [content folder] [--samples N] [--seed N]';

/**
 * Returns the exit code instead of ending the process, and writes only through io, so a test can
 * call it directly. 0 means no problems, 1 problems found, 2 bad arguments or a thrown error.
 */
export async function runContentCheck(argv: string[], io: { out(text: string): void; err(text: string): void }): Promise<number> {
  let dir: string | undefined;
  const options: { samples?: number; seed?: number } = {};
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--help') {
      io.out(USAGE);
      return 0;
    }
    if (argument === '--samples' || argument === '--seed') {
      // Steps past the option's value. If the value is missing, Number(undefined) gives NaN, which
      // is rejected just like -1 or 2.5.
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 0) {
        io.err(`content:check: ${argument} needs a whole number\n${USAGE}`);
        return 2;
      }
      options[argument === '--samples' ? 'samples' : 'seed'] = value;
    } else if (!argument.startsWith('--') && dir === undefined) dir = argument;
    else {
      // Reached by an unknown option and by a second folder.
      io.err(`content:check: unexpected argument ${argument}\n${USAGE}`);
      return 2;
    }
  }
  // Without an argument, the folder of this module is checked.
  const folder = resolve(dir ?? fileURLToPath(new URL('.', import.meta.url)));
  try {
    const report = await validateContent(folder, options);
    io.out(formatReport(report));
    return report.problems.length === 0 ? 0 : 1;
  } catch (error) {
    io.err(`content:check: ${errorText(error)}`);
    return 2;
  }
}

/**
 * True only when Node was started with this module, so importing it for a test runs nothing.
 */
const invokedDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (invokedDirectly) {
  // Setting exitCode rather than calling process.exit lets pending output finish.
  process.exitCode = await runContentCheck(process.argv.slice(2), {
    out: (text) => console.log(text),
    err: (text) => console.error(text),
  });
}
