// Runs the built command-line tool (dist-cli/kovel.mjs) on the arguments given, and prints its peak resident size
// on standard error as "bench-usage {...}" when it ends, for the benchmark.
import { pathToFileURL } from 'node:url';

const { main } = await import(pathToFileURL('dist-cli/kovel.mjs').href);
const code = await main(process.argv.slice(2));
process.stderr.write(`bench-usage ${JSON.stringify({ maxRSS: process.resourceUsage().maxRSS })}\n`);
process.exitCode = code;
