import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

// The notices file lists the packages the build carries: every package the app depends on, and
// only packages that the app's own dependencies bring (no tool of the build or the tests).

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
  dependencies: Record<string, string>;
};

/** Every package of the production dependency tree, as name and version. */
function productionPackages(): Set<string> {
  const folders = execFileSync('npm', ['ls', '--omit=dev', '--all', '--parseable'], {
    encoding: 'utf8',
  })
    .split('\n')
    .filter((folder) => folder.includes('node_modules'));
  return new Set(
    folders.map((folder) => {
      const { name, version } = JSON.parse(readFileSync(`${folder}/package.json`, 'utf8')) as {
        name: string;
        version: string;
      };
      return `${name} ${version}`;
    }),
  );
}

test('the notices name every package the app depends on and no package it does not carry', async ({
  request,
}) => {
  const text = await (await request.get('/licenser.txt')).text();
  const listed = [...text.matchAll(/^(\S+) (\d\S*): (.+)$/gm)].map(
    ([, name, version, licence]) => ({
      name,
      version,
      licence,
    }),
  );
  const names = new Set(listed.map(({ name }) => name));
  expect([...Object.keys(manifest.dependencies)].filter((name) => !names.has(name))).toEqual([]);
  const carried = productionPackages();
  expect(listed.filter(({ name, version }) => !carried.has(`${name} ${version}`))).toEqual([]);
  expect(listed.filter(({ licence }) => licence === 'okänd')).toEqual([]);
  expect(text).not.toContain('(Paketet har ingen licenstext.)');
});
