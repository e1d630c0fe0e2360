/** Where the process writes its lines: the console, timestamped, unless quiet (compose.ts). */
export interface Logger {
  info(msg: string): void;
  warn(msg: string): void;
  error(msg: string): void;
}
