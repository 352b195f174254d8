export interface LoopbackDatabase {
  getPort(): number;
  /** The whole database as stored. */
  getValue(): Promise<unknown>;
  setRules(rules: object): void;
  close(): Promise<void>;
}

/** Starts a server on 127.0.0.1 (a free port unless one is given) with the project's rules. */
export function startDatabase(options?: {
  port?: number;
  rules?: object;
}): Promise<LoopbackDatabase>;
export function readRules(file?: string): object;
export const RULES_FILE: string;
