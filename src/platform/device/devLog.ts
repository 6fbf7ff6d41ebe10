import { seam } from '../seam';

export interface DevLogSink {
  enabled(): boolean;
  write(level: 'info' | 'error', line: string): void;
}

/** Development builds write the debug log; EXPO_PUBLIC_DEV_LOG=1 switches it on in any build. */
export const devLog = seam<DevLogSink>({
  enabled: () => __DEV__ || process.env.EXPO_PUBLIC_DEV_LOG === '1',
  write: (level, line) => (level === 'error' ? console.error(line) : console.warn(line)),
});
