import { act } from '@testing-library/react-native';

/** The API root a test build talks to (the devserver default). */
export const API = 'http://127.0.0.1:4000/api/v1';

/** The headers of a JSON request, as the HTTP fake records them. */
export const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

/** Lets pending store reads and replies run to their end inside act. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

type ConsoleLevel = 'log' | 'warn' | 'error';

/**
 * Keeps the given console levels out of the test output and collects their lines, so a test can
 * assert that no token or password was logged. Undo with jest.restoreAllMocks().
 */
export function captureLog(levels: readonly ConsoleLevel[] = ['log', 'warn', 'error']): string[] {
  const lines: string[] = [];
  for (const level of levels) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      lines.push(parts.join(' '));
    });
  }
  return lines;
}
