import { act } from '@testing-library/react-native';

/** The API root a test build talks to (the devserver default). */
export const API = 'http://127.0.0.1:4000/api/v1';

/** The headers of a JSON request, as the HTTP fake records them. */
export const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

/** Lets pending store reads and replies run to their end inside act. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
