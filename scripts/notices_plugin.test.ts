// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { packageFolder } from './notices_plugin';

describe('packageFolder', () => {
  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['/app/node_modules/@mui/material/Button/Button.js', '/app/node_modules/@mui/material'],
    [
      '/app/node_modules/@emotion/react/node_modules/@babel/runtime/helpers/x.js',
      '/app/node_modules/@emotion/react/node_modules/@babel/runtime',
    ],
    ['/app/node_modules/flag-icons/flags/4x3/se.svg?url', '/app/node_modules/flag-icons'],
    ['\0/app/node_modules/react/jsx-runtime.js?commonjs-proxy', '/app/node_modules/react'],
    ['/app/src/main.tsx', undefined],
    ['/app/node_modules/@scope', undefined],
  ])('%s is in %s', (path, folder) => {
    expect(packageFolder(path)).toBe(folder);
  });
});
