import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Console output goes straight to the terminal: a log written while a test file tears down
    // can then never race the closing of the worker's channel.
    disableConsoleIntercept: true,
  },
});
