/**
 * The one place that prints console lines, so tests can capture exactly what is printed and
 * nothing else in the app writes to the console behind their back.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  console.log(line);
};

let sink: LogSink = consoleSink;

export const logger = {
  print(line: string): void {
    sink(line);
  },
};

/** Routes console lines elsewhere (tests); `null` restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}
