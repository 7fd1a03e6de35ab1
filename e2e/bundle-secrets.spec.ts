import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/fixtures';

// The merchant's AeroPay credentials belong to the back end: they must never ship in the app.
const sandbox = JSON.parse(
  readFileSync(join(__dirname, '../server/config/sandbox.json'), 'utf8'),
) as { aeropay_api_key: string; aeropay_api_secret: string };
const SECRETS = [sandbox.aeropay_api_key, sandbox.aeropay_api_secret];

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// The journeys' own build: the same production build as `npm start` makes into www/, in a folder
// of its own.
const build = join(__dirname, '..', 'tmp', `www-${process.env['E2E_PORT']}`);

test('the built app holds neither the merchant’s AeroPay key nor its secret', async ({
  request,
}) => {
  const files = filesUnder(build);
  expect(files.some((file) => file.endsWith('.js'))).toBe(true);
  const holding = files.filter((file) => {
    const content = readFileSync(file, 'latin1');
    return SECRETS.some((secret) => content.includes(secret));
  });
  expect(holding).toEqual([]);
  // And what the server hands a browser says the same.
  const page = await (await request.get('/')).text();
  for (const script of page.matchAll(/src="([^"]+\.js)"/g)) {
    const body = await (await request.get(`/${script[1]}`)).text();
    for (const secret of SECRETS) expect(body).not.toContain(secret);
  }
});
