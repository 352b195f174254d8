/** A port free on the loopback now, for a server that must be told its port before it listens. */
export function freePort(): Promise<number>;
