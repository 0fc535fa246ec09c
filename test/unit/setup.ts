import { vi } from 'vitest';

// The debug log goes to the console; tests that read it spy on it themselves.
vi.spyOn(console, 'debug').mockImplementation(() => undefined);
