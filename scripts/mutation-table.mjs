// Prints the scores of the last `npm run test:mutation` from its JSON reports
// (reports/mutation/*.json) as a Markdown table: each run's score, then each mutated file's, as
// the reports count them ("Killed" and "Timeout" caught; "Survived" and "NoCoverage" not; the
// mutants the type check refused, and those left out as top-level code, not counted).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = ['app', 'android', 'web', 'scripts', 'server'];

const CAUGHT = new Set(['Killed', 'Timeout']);
const MISSED = new Set(['Survived', 'NoCoverage']);

/** Caught, survived, not covered and the score (%, one decimal) of a list of mutants. */
function tally(mutants) {
  const caught = mutants.filter((m) => CAUGHT.has(m.status)).length;
  const survived = mutants.filter((m) => m.status === 'Survived').length;
  const uncovered = mutants.filter((m) => m.status === 'NoCoverage').length;
  const counted = mutants.filter((m) => CAUGHT.has(m.status) || MISSED.has(m.status)).length;
  const score = counted === 0 ? '–' : (Math.floor((1000 * caught) / counted) / 10).toFixed(1);
  return { caught, survived, uncovered, counted, score };
}

const row = (cells) => `| ${cells.join(' | ')} |`;
const lines = [];
const runs = [];
for (const run of RUNS) {
  const file = join(root, 'reports', 'mutation', `${run}.json`);
  if (!existsSync(file)) {
    console.error(`mutation-table: no report of the ${run} run (${file})`);
    runs.push({ run, total: undefined });
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const files = Object.entries(report.files).sort(([a], [b]) => a.localeCompare(b));
  runs.push({ run, total: tally(files.flatMap(([, f]) => f.mutants)) });
  for (const [path, { mutants }] of files) {
    const t = tally(mutants);
    lines.push(row([run, `\`${path}\``, t.counted, t.caught, t.survived, t.uncovered, t.score]));
  }
}

console.log(row(['Run', 'Mutants', 'Caught', 'Survived', 'No coverage', 'Score %']));
console.log(row(['---', '--:', '--:', '--:', '--:', '--:']));
for (const { run, total: t } of runs) {
  const cells = t
    ? [t.counted, t.caught, t.survived, t.uncovered, t.score]
    : ['no report', '', '', '', ''];
  console.log(row([run, ...cells]));
}
console.log('');
console.log(row(['Run', 'File', 'Mutants', 'Caught', 'Survived', 'No coverage', 'Score %']));
console.log(row(['---', '---', '--:', '--:', '--:', '--:', '--:']));
for (const line of lines) console.log(line);
