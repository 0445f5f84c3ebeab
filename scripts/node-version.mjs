// Stops a script on a Node older than the project's `engines` range with one clear line, before
// a tool fails somewhere deep inside. Imported first, so it runs before the other imports.
import { readFileSync } from 'node:fs';

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 24 || (major === 24 && minor < 3) || major === 25) {
  console.error(
    `This project needs Node ${engines.node}; this is Node ${process.versions.node}. ` +
      'Run `. scripts/node24.sh` to put Node 24 first on PATH (installed into .tools/ when missing).',
  );
  process.exit(1);
}
