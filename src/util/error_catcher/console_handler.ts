/*
 * Turns a report into one block of text: a title line, the parameter sections that the options
 * enable, the error, and the stack trace if wanted. The labels come mostly from the report's own
 * texts, so the report decides the language.
 */
import type { OperatingSystem } from '../../platform/platform_info';
import { errorMessage, errorType, type Parameters, type Report, type ReportHandler } from './report';

export interface ConsoleHandlerOptions {
  enableDeviceParameters: boolean;
  enableApplicationParameters: boolean;
  enableStackTrace: boolean;
  enableCustomParameters: boolean;
  /** Where the lines go; the browser console by default. */
  write?: (line: string) => void;
}

const allPlatforms: readonly OperatingSystem[] = ['android', 'ios', 'windows', 'macos', 'linux'];

/** Writes a report to the console, in the layer's texts. */
export class ConsoleHandler implements ReportHandler {
  readonly name = 'console';
  private readonly write: (line: string) => void;

  constructor(private readonly options: ConsoleHandlerOptions) {
    // The default looks up `console.error` at each call, so a console method replaced later is
    // still used.
    this.write = options.write ?? ((line) => console.error(line));
  }

  async handle(report: Report): Promise<boolean> {
    const t = report.texts;
    const lines = [`======== ${t.reportTitle} (${report.dateTime.toISOString()}) ========`];
    if (this.options.enableDeviceParameters)
      lines.push(...section(t.deviceParameters, report.deviceParameters));
    if (this.options.enableApplicationParameters) {
      lines.push(...section(t.applicationParameters, report.applicationParameters));
    }
    if (this.options.enableCustomParameters)
      lines.push(...section('Custom parameters', report.customParameters));
    lines.push(`${t.error}: ${errorType(report.error)}: ${errorMessage(report.error)}`);
    // A null or empty stack trace drops its heading as well.
    if (this.options.enableStackTrace && report.stackTrace) lines.push(`${t.stackTrace}:`, report.stackTrace);
    // One write for the whole report keeps its lines together.
    this.write(lines.join('\n'));
    return true;
  }

  getSupportedPlatforms(): readonly OperatingSystem[] {
    return allPlatforms;
  }
}

function section(title: string, params: Parameters): string[] {
  // `String` also copes with null and undefined, printing them as words.
  return [`${title}:`, ...Object.entries(params).map(([k, v]) => `  ${k}: ${String(v)}`)];
}
