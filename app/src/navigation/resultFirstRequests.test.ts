/*
 * Compares the requests sent ahead for each result screen with the ones its content controller
 * sends alone. A screen runs once without and once with startFirstRequest, each time in a new test
 * context, and the recorded requests must match with none added by the controller. A second group
 * passes a recording Proxy through both start-up steps, so that a service read by the first
 * requests is also one that prepareFirstRequest reads.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import type { AppContext } from '../app/context.ts';
import { stateByName } from '../app/states.ts';
import { createTestContext } from '../app/testing/testContext.ts';
import { CmapContentController } from '../components/results/CmapContentController.ts';
import { BigContentController, FesContentController, MapContentController } from '../components/results/contentControllers.ts';
import { DiscContentController } from '../components/results/DiscContentController.ts';
import { FiroContentController } from '../components/results/FiroContentController.ts';
import { HappinessContentController } from '../components/results/HappinessContentController.ts';
import { HexacoContentController } from '../components/results/HexacoContentController.ts';
import { HgmiContentController } from '../components/results/HgmiContentController.ts';
import { SociosexualContentController } from '../components/results/SociosexualContentController.ts';
import { createTestServices } from '../services/testing/fakes.ts';
import type { Services } from '../services/registry.ts';
import { prepareFirstRequest, startFirstRequest } from './firstRequests.ts';

/**
 * Each field feeds some first request: the id asks for the fresh record, sex and country choose
 * the statistics population, and the style picks the work-style document. Without the style, the
 * disc row would send nothing early and fail.
 */
const member: UserRecord = {
  user_authId: 'member-1',
  user_sex: 'female',
  user_location: [{ country: 'Spain' }] as UserRecord['user_location'],
  user_disc: [{ user_discType: 'S' }],
};

/**
 * The names match the keys of RESULT_FIRST_REQUESTS. An entry added there is checked only once it
 * has a row here.
 */
const SCREENS: [string, (ctx: AppContext) => { loaded: Promise<void> }][] = [
  ['app.resultmap', (ctx) => new MapContentController(ctx)],
  ['app.resultfamily', (ctx) => new FesContentController(ctx)],
  ['app.resultbig5', (ctx) => new BigContentController(ctx)],
  ['app.resultdisc', (ctx) => new DiscContentController(ctx)],
  ['app.resultHappiness', (ctx) => new HappinessContentController(ctx)],
  ['app.resulthexaco', (ctx) => new HexacoContentController(ctx)],
  ['app.resultsociosexual', (ctx) => new SociosexualContentController(ctx)],
  ['app.resulthgmi', (ctx) => new HgmiContentController(ctx)],
  ['app.resultfiro', (ctx) => new FiroContentController(ctx)],
  ['app.resultcmap', (ctx) => new CmapContentController(ctx)],
];

/** The requests a result screen sends, by method and full address, with or without its first requests sent at start-up. */
async function requestsOf(name: string, make: (ctx: AppContext) => { loaded: Promise<void> }, early: boolean) {
  const t = createTestContext(name);
  // Stored before the early calls, which read the cached member synchronously to build their
  // queries.
  t.services.StorageService.setUser(member);
  t.http.otherwise({ body: {} });
  if (early) {
    startFirstRequest(stateByName(name)!, {}, t.services);
    // The services' modules are made on first use: let the early calls go out.
    await new Promise((done) => setTimeout(done, 0));
  }
  // Counted before the controller exists, so whatever it sends itself shows up as a longer list
  // afterwards.
  const sentEarly = t.http.requests.length;
  await make(t.ctx).loaded;
  return { sentEarly, all: t.http.requests.map((r) => `${r.method} ${r.url}`) };
}

describe('the first requests of a result screen', () => {
  it.each(SCREENS)('%s: sent at start-up, they are what its screen asks, and the screen asks nothing again', async (name, make) => {
    const alone = await requestsOf(name, make, false);
    const withEarly = await requestsOf(name, make, true);
    // Guards the next check, which would also hold if neither side had sent anything.
    expect(withEarly.sentEarly).toBeGreaterThan(0);
    // With two requests sent early, the total must still be two once the controller has loaded.
    expect(withEarly.all).toHaveLength(withEarly.sentEarly);
    // Sorted copies, because the two runs may send the same requests in a different order.
    expect([...withEarly.all].sort()).toEqual([...alone.all].sort());
  });

  it('a work-style result of none of the four styles asks for no document', async () => {
    const t = createTestContext('app.resultdisc');
    t.services.StorageService.setUser({ ...member, user_disc: [{ user_discType: 'x' }] });
    startFirstRequest(stateByName('app.resultdisc')!, {}, t.services);
    // Lets a delayed request go out first; checked at once, the empty list would prove little.
    await new Promise((done) => setTimeout(done, 0));
    expect(t.http.requests).toEqual([]);
  });
});

/** The services a step reads, by name. */
function servicesRead(step: (services: Services) => void): string[] {
  const t = createTestServices();
  t.services.StorageService.setUser(member);
  const read = new Set<string>();
  // The getter notes the key, then hands back the real service, so the step runs as usual while
  // its reads are collected.
  step(new Proxy(t.services, { get: (target, key) => (read.add(String(key)), Reflect.get(target, key)) }));
  return [...read];
}

// Start-up makes the member service and reads the local store before the token is in; any other
// service a first request goes through is made then too, or the request waits for its module.
describe('the services of a result screen\'s first requests', () => {
  it.each(SCREENS)('%s: each is made while the token is read', (name) => {
    const state = stateByName(name)!;
    // For the map screen this leaves TestService, which must be prepared; for the happiness screen
    // it leaves nothing, so an empty list is enough.
    const used = servicesRead((services) => startFirstRequest(state, {}, services)).filter((key) => key !== 'StorageService' && key !== 'UserService');
    const prepared = servicesRead((services) => prepareFirstRequest(state, services));
    expect(prepared).toEqual(expect.arrayContaining(used));
  });
});
