import { defineConfig } from 'vitest/config';

// Tests read calendar fields in a fixed zone, whatever the machine's own.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts', 'web/**/*.test.{ts,tsx}'],
    environment: 'node',
  },
});
