// What went wrong with a tool's file, in words for one line.

const FILE_FAULTS: Record<string, string> = {
  ENOENT: 'no such file or folder',
  EISDIR: 'it is a folder',
  ENOTDIR: 'a part of the path is not a folder',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
};

/** A file system error as words and its code, e.g. "no such file or folder, ENOENT". */
export function fileFault(error: unknown, writing = false): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === undefined) return error instanceof Error ? error.message : String(error);
  // A file that is being written is missing only when its folder is.
  const words = writing && code === 'ENOENT' ? 'its folder does not exist' : FILE_FAULTS[code];
  return words ? `${words}, ${code}` : code;
}

// A prefix of a JSON text is sound when the parser fails only for want of more text.
function soundPrefix(prefix: string): boolean {
  try {
    JSON.parse(prefix);
    return true;
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    if (message.startsWith('Unexpected end of JSON input')) return true;
    const at = /at position (\d+)/.exec(message);
    return at !== null && Number(at[1]) >= prefix.length;
  }
}

function lineAndColumn(text: string, index: number): string {
  const before = text.slice(0, index).split('\n');
  return `line ${before.length} column ${(before.at(-1) ?? '').length + 1}`;
}

/** Why `text` is no JSON and where: the first character the parser cannot take, or its early end. */
export function jsonFault(text: string): string {
  if (text.trim() === '') return 'it is empty';
  // The longest sound prefix; the character after it is the fault.
  let [sound, broken] = [0, text.length + 1];
  while (broken - sound > 1) {
    const middle = Math.floor((sound + broken) / 2);
    if (soundPrefix(text.slice(0, middle))) sound = middle;
    else broken = middle;
  }
  if (sound >= text.length) return `it ends early, at ${lineAndColumn(text, text.length)}`;
  return `unexpected ${JSON.stringify(text[sound])} at ${lineAndColumn(text, sound)}`;
}
