/** What a route answers; the server writes it out with CORS and content headers. */
export interface Answer {
  status: number;
  headers?: Record<string, string>;
  /** Serialised as JSON. */
  json?: unknown;
  /** Sent as is (already-serialised JSON, HTML). */
  text?: string;
  contentType?: string;
}
