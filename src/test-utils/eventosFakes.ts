// Doubles for the events screens' tests: the shared fakes, with views of what
// the log, the navigation and the URL opener were asked.
import { fakeAppDeps, settle, type FakeServiceOptions } from './fakeService';

export function fakes(options: FakeServiceOptions = {}) {
  const { service, token, log, navigate, openUrl, deps } = fakeAppDeps(options);
  // Assigned rather than spread, so the getters below stay live.
  const doubles = {
    deps,
    setToken: token.setToken,
    /** What was logged, one entry per `log.info`. */
    get logged() {
      return log.info.mock.calls.map(([tag, failure]) => ({ tag, failure }));
    },
    /** The arguments of each move, in order. */
    get navigated() {
      return navigate.mock.calls;
    },
    /** The URLs handed to the system, in order. */
    get opened() {
      return openUrl.mock.calls.map(([url]) => url);
    },
  };
  return Object.assign(doubles, service);
}

/** Lets pending reactions (token reads, chained requests) run. */
export const flush = settle;
