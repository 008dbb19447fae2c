/**
 * Types for the port checks; a holder that cannot be found is undefined, not an error.
 */
export declare function portProblem(port: number, host: string): Promise<string | undefined>;
export declare function listeningInodes(port: number, procRoot?: string): Set<string>;
export declare function portHolder(
  port: number,
  options?: { procRoot?: string },
): { pid: number; command: string } | undefined;
