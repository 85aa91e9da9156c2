// What one upload to the trace collector holds.

export type TraceEvent = Record<string, unknown>;

export interface TraceBatch {
  serverCode: "1_1_1";
  serverVersion: string;
  traceList: TraceEvent[];
  accessToken: string;
}
