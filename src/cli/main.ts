/*
 * Connects the tool to the real process: its arguments, files, streams, clock and exit status.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { main, readRegularFile } from './thermisca';

// Setting `exitCode` instead of calling `process.exit` lets pending output drain first.
process.exitCode = main(
  process.argv.slice(2),
  {
    readFile: (path) => readRegularFile(path),
    writeFile: (path, data) => writeFileSync(path, data, 'utf8'),
    stdout: (text) => process.stdout.write(text),
    stderr: (text) => process.stderr.write(text),
    now: () => Date.now(),
  },
  () => readFileSync(0, 'utf8'),
);
