/** The debug log (the console on the web). Production builds keep it short. */
export interface DebugLog {
  print(line: string): void;
}
