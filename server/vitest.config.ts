/*
 * Runs the server's specs under Node, allowing hooks longer than tests.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts'],
    environment: 'node',
    testTimeout: 15000,
    hookTimeout: 30000,
  },
});
