import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests that need a DOM opt in with a `// @vitest-environment jsdom` line at the top.
export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'test/**/*.test.{ts,tsx}',
      'desktop/**/*.test.ts',
      'fake-campus/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
