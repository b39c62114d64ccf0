// For tests that check what reaches the console: each test runs with these
// console methods silenced, and the returned list holds their spies (refilled
// before every test, restored after it).
type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';

export function silencedConsole(
  methods: readonly ConsoleMethod[] = ['log', 'info', 'warn', 'error'],
): readonly jest.SpyInstance[] {
  const printed: jest.SpyInstance[] = [];
  beforeEach(() => {
    printed.splice(
      0,
      printed.length,
      ...methods.map((m) => jest.spyOn(console, m).mockImplementation(() => undefined)),
    );
  });
  afterEach(() => jest.restoreAllMocks());
  return printed;
}
