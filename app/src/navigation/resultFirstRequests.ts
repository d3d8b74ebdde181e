import type { StatisticsTest } from '@velmor/contract';
import { statisticsQuery } from '../core/statisticsQuery.ts';
import { workStyleDocument, workStyleOf } from '../core/workStyle.ts';
import type { Services } from '../services/registry.ts';
import type { TraitResultTest } from '../services/TestService.ts';

// The result screens' first requests, sent at start-up beside the screen's chunk: a result's body
// is shown once every answer it rests on is in, so its largest paint waits on all of them. Each
// entry asks what that screen's controller asks when it is built (the same test, the same
// population, from the same cached member), and the screen takes those answers.

type FirstRequest = (services: Services) => void;

const ignore = (): undefined => undefined;

/** Statistics of the member's own population (gender and country), as the screens ask them. */
const ownStatistics = (services: Services, ...tests: StatisticsTest[]): void => {
  const query = statisticsQuery(services.StorageService.getUser());
  for (const test of tests) services.UserService.getSdevEarly(test, query).catch(ignore);
};

const traitResult =
  (test: TraitResultTest, statistics?: StatisticsTest): FirstRequest =>
  (services) => {
    services.TestService.askTraitResultEarly(test).catch(ignore);
    if (statistics) ownStatistics(services, statistics);
  };

/** The screens on a fresh member record: the record, and the statistics of the member's population or of everyone. */
const freshResult =
  (test: StatisticsTest, population: 'member' | 'everyone'): FirstRequest =>
  (services) => {
    const authId = services.StorageService.getUser()?.user_authId;
    if (authId) services.UserService.getUserByIdEarly(authId).catch(ignore);
    if (population === 'member') ownStatistics(services, test);
    else services.UserService.getSdevEarly(test).catch(ignore);
  };

/**
 * The result screens whose first requests go through the test service. Its module is made only
 * with its first call, and a call made once the token is read would wait for start-up's next
 * tasks (the first screen's build among them): it is made while the token is read instead.
 */
export const RESULT_FIRST_SERVICES: Readonly<Record<string, (services: Services) => object>> = {
  'app.resultmap': (services) => services.TestService,
  'app.resultfamily': (services) => services.TestService,
  'app.resultbig5': (services) => services.TestService,
  'app.resultdisc': (services) => services.TestService,
};

export const RESULT_FIRST_REQUESTS: Readonly<Record<string, FirstRequest>> = {
  'app.resultmap': traitResult('map'),
  'app.resultfamily': traitResult('fes', 'fes'),
  'app.resultbig5': traitResult('bigFive', 'bigFive'),
  'app.resultdisc': (services) => {
    const style = workStyleOf(services.StorageService.getUser());
    if (style) services.TestService.askDiscProfileEarly(workStyleDocument(style)).catch(ignore);
  },
  'app.resultHappiness': (services) => ownStatistics(services, 'happiness'),
  'app.resulthexaco': (services) => ownStatistics(services, 'hexaco', 'hexaco_domain'),
  'app.resultsociosexual': (services) => ownStatistics(services, 'sociosexual'),
  'app.resulthgmi': (services) => ownStatistics(services, 'hgmi'),
  'app.resultfiro': freshResult('firo', 'member'),
  'app.resultcmap': freshResult('cmap', 'everyone'),
};
