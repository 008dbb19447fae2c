// The request log that tests read back through the control API.

export interface LoggedFile {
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

  add(entry: LogEntry): void {
    this.entries.push(entry);
  }

  list(endpoint?: string): LogEntry[] {
    return endpoint ? this.entries.filter((e) => e.endpoint === endpoint) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
