/*
 * Joins the parts of a log call into one line, redacts it and hands it to the sink devLog holds at
 * that moment; a disabled sink ends the call before any part is turned into text.
 */
import { devLog } from '../platform/device/devLog';
import { hideSecretPatterns, hideStoredSecrets } from './logRedaction';

let secretSource: () => unknown[] = () => [];

/** Values (the stored token) redacted wherever they appear in a line. */
export function setSecretSource(source: () => unknown[]): void {
  secretSource = source;
}

function text(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    // JSON.stringify gives undefined for undefined or a function, and throws on a cycle or a
    // bigint; String covers both.
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

function write(level: 'info' | 'error', parts: unknown[]): void {
  const sink = devLog.get();
  if (!sink.enabled()) return;
  const line = parts.map(text).join(' ');
  // Stored values go first, while they still stand whole; a pattern that cut into one would keep
  // it from matching.
  sink.write(level, hideSecretPatterns(hideStoredSecrets(line, secretSource())));
}

export function log(...parts: unknown[]): void {
  write('info', parts);
}

export function logError(...parts: unknown[]): void {
  write('error', parts);
}
