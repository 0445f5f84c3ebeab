// Loaded before the service (node --import): a supervisor as quick as can be, which stops the
// service with SIGTERM the moment it announces that it listens.
const log = console.log;
console.log = (...parts) => {
  log(...parts);
  if (String(parts[0]).includes(' listening on ')) process.kill(process.pid, 'SIGTERM');
};
