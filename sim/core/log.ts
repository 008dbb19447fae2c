// The request log that tests read back through the control API.

interface LoggedFile {
  field: string;
  filename: string;
  type: string;
  size: number;
}

export interface LogEntry {
  service: string;
  endpoint: string;
  fields: Record<string, unknown>;
  files: LoggedFile[];
  /** HTTP status sent; 0 when the connection was closed without a reply. */
  status: number;
  violations: string[];
}

export class RequestLog {
  private entries: LogEntry[] = [];
  private cleared = 0;

  /** Taken when a request arrives; its entry is logged only if the log was not cleared meanwhile. */
  get since(): number {
    return this.cleared;
  }

  /**
   * A call is logged once answered, which may be long after it arrived (a delayed or waiting reply):
   * a call that arrived before the log was cleared belongs to what was cleared, not to what follows.
   */
  add(entry: LogEntry, arrived: number = this.cleared): void {
    if (arrived === this.cleared) this.entries.push(entry);
  }

  list(endpoint?: string): LogEntry[] {
    return endpoint ? this.entries.filter((e) => e.endpoint === endpoint) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
    this.cleared += 1;
  }
}
