// The console log: one plain line per event, no levels, no timestamps of our own.

export interface Log {
  line(text: string): void;
}

export const browserLog: Log = {
  line: (text) => console.log(text),
};

export interface MemoryLog extends Log {
  lines: string[];
}

export function memoryLog(): MemoryLog {
  const lines: string[] = [];
  return { lines, line: (text) => lines.push(text) };
}
