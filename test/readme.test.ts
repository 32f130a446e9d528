// The README's list of pages not built yet names exactly the routes of the page table that open the
// not-built page.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PAGE_TABLE } from '../src/platform/pageTable';
import { isBuilt } from '../src/pageRegistry';
import { SMS_CODE } from '../server/handlers/user';
import users from '../server/fixtures/users.json';
import { SHIP_AFTER_MS } from '../server/mall';
import { shipAfterFromEnv } from '../server/index';

const README = readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../README.md'), 'utf8');

/**
 * Returns one `## ` section, heading included, up to the next `## ` heading or the end of the
 * file. `### ` headings stay inside it, and the newline after the title rules out longer titles
 * that begin alike.
 */
function section(title: string): string {
  const start = README.indexOf(`## ${title}\n`);
  expect(start).toBeGreaterThan(0);
  const end = README.indexOf('\n## ', start + 1);
  return README.slice(start, end < 0 ? undefined : end);
}

/**
 * Expands each bullet into full routes: an indented "- `pagesA/x/`: a, b" gives `pagesA/x/a` and
 * `pagesA/x/b`.
 */
function listedAsNotBuilt(): string[] {
  const text = README;
  const start = text.indexOf('These pages are not built yet');
  expect(start).toBeGreaterThan(0);
  const out: string[] = [];
  // The bullets must begin on the line right after the one holding the sentence; the first line of
  // another shape, even a blank one, ends the list.
  for (const line of text.slice(start).split('\n').slice(1)) {
    const m = /^\s+- `([^`]+)\/`: (.+)$/.exec(line);
    if (!m) break;
    for (const name of m[2].split(',')) out.push(`${m[1]}/${name.trim()}`);
  }
  return out;
}

describe('the README', () => {
  it('lists every page not built yet, and no built page', () => {
    const notBuilt = PAGE_TABLE.map((r) => r.route).filter((r) => !isBuilt(r));
    // Sorting both sides leaves the README free in its order, but a route listed twice still
    // fails.
    expect(listedAsNotBuilt().sort()).toEqual(notBuilt.sort());
  });

  it("tells how the demo signs in and pays as the stand-in has it, and gives built pages' addresses", () => {
    const tryIt = section('Try it');
    const demo = users[0];
    // Each value must stand in backticks of its own, so a number inside a longer one does not
    // count.
    for (const fact of [demo.phone, SMS_CODE, demo.pay_password]) expect(tryIt).toContain(`\`${fact}\``);
    const routes = [...tryIt.matchAll(/http:\/\/127\.0\.0\.1:8080\/H5\/#\/(\S+)/g)].map((m) => m[1]);
    // Order counts here, and an address runs up to the next white space, so punctuation right
    // behind it would become part of the route.
    expect(routes).toEqual(['pagesB/myWallet/recharge', 'pagesA/bidding/bidding', 'pagesA/bargain/bargain']);
    expect(routes.filter((r) => !isBuilt(r))).toEqual([]);
  });

  it('names the ship delay as the stand-in has it: its default and the variable that sets it', () => {
    const tryIt = section('Try it');
    const seconds = SHIP_AFTER_MS / 1000;
    expect(tryIt).toContain(`shipped by its shop ${seconds} seconds after it is paid`);
    expect(tryIt).toContain(`without it the delay is ${seconds} seconds`);
    const example = /`STAND_IN_SHIP_AFTER_S=(\d+) npm start`/.exec(tryIt);
    expect(example).not.toBeNull();
    // The README's own example goes through the real parser: a 5 there must come back as 5000 ms.
    expect(shipAfterFromEnv({ STAND_IN_SHIP_AFTER_S: example![1] })).toBe(Number(example![1]) * 1000);
  });

  it('keeps the two set-up commands', () => {
    // Takes every npm line indented by exactly four spaces anywhere in the README, so a third one
    // fails too.
    expect([...README.matchAll(/^ {4}(npm .+)$/gm)].map((m) => m[1])).toEqual(['npm ci && npm start', 'npm ci && npm test']);
  });
});
