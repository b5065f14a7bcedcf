// Loaded before a tool (`tsx --import`): the disk fills up halfway through
// every file written, as a real full disk leaves it.
import fs from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';

const writeFile = fs.writeFile;
fs.writeFile = async (file, data, options) => {
  const text = String(data);
  await writeFile(file, text.slice(0, text.length / 2), options);
  throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
};
syncBuiltinESMExports();
