/**
 * Turns the text of a JavaScript stack trace into frames for the crash-reporting service.
 * Knows the two forms the app's web views write: Chromium's "    at fn (file:line:col)"
 * (Android, desktops) and WebKit's "fn@file:line:col" (iOS).
 */
export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

const chromium = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
const webkit = /^\s*(.*?)@(.+?):(\d+):\d+\s*$/;

export function parseStack(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = chromium.exec(line) ?? webkit.exec(line);
    if (!m) continue;
    const frame: StackFrame = { fileName: m[2], lineNumber: Number(m[3]) };
    if (m[1]) frame.functionName = m[1];
    frames.push(frame);
  }
  return frames;
}
