import { defineConfig } from 'vitest/config';
import { regionDataPlugin } from './web/build/region-data-plugin.ts';

// Tests read calendar fields in a fixed zone, whatever the machine's own.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  // Views import the region data's address, which this plugin provides.
  plugins: [regionDataPlugin()],
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts', 'web/**/*.test.{ts,tsx}'],
    environment: 'node',
  },
});
