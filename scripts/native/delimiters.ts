const PAIRS: Record<string, string> = { '(': ')', '[': ']', '{': '}' };
const CLOSERS = new Set(Object.values(PAIRS));

/**
 * A structural check for build files no parser of theirs runs here (Gradle scripts, Xcode
 * project files, Podfiles): every bracket closed in order, every string and block comment
 * closed. Returns what is wrong, or undefined.
 */
export function findUnbalanced(text: string): string | undefined {
  const stack: { char: string; line: number }[] = [];
  let line = 1;
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    const next = text[i + 1];
    if (char === '\n') line++;
    else if (char === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      line++;
    } else if (char === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) return `comment opened on line ${line} is never closed`;
      line += text.slice(i, end).split('\n').length - 1;
      i = end + 1;
    } else if (char === '#' && (i === 0 || text[i - 1] === '\n')) {
      // Ruby comment lines in a Podfile
      while (i < text.length && text[i] !== '\n') i++;
      line++;
    } else if (char === '"' || char === "'") {
      const start = line;
      i++;
      // Ruby strings may span lines, so a line break does not end one.
      while (i < text.length && text[i] !== char) {
        if (text[i] === '\\') i++;
        else if (text[i] === '\n') line++;
        i++;
      }
      if (i >= text.length) return `string opened on line ${start} is never closed`;
    } else if (PAIRS[char]) stack.push({ char, line });
    else if (CLOSERS.has(char)) {
      const open = stack.pop();
      if (!open || PAIRS[open.char] !== char) return `unexpected "${char}" on line ${line}`;
    }
  }
  const open = stack.pop();
  return open ? `"${open.char}" opened on line ${open.line} is never closed` : undefined;
}
