/*
 * Exercises the logger through its two outputs, the console and a registered listener, and checks
 * how failures are worded in development and release builds. Before each test the listener starts
 * collecting into a shared array and the console methods are mocked; afterwards both are undone.
 * Tests switch the build kind by setting the global __DEV__, which the logger reads on each call.
 */
import { addLogListener, loggableFailure, logger, type LogEntry } from './logger';

describe('logger', () => {
  const heard: LogEntry[] = [];
  let stop: () => void;
  beforeEach(() => {
    heard.length = 0;
    stop = addLogListener((entry) => heard.push(entry));
    for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => {});
  });
  afterEach(() => {
    stop();
    jest.restoreAllMocks();
  });

  it.each([
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('writes an %s line to console.%s and to its listeners, with its failure', (level, method) => {
    const failure = new Error('boom');
    logger[level]('Something ended', failure);
    expect(console[method]).toHaveBeenCalledWith('Something ended', failure);
    expect(heard).toEqual([{ level, message: 'Something ended', error: failure }]);
  });

  it('writes a line without a failure as the line alone', () => {
    logger.info('Client wurde geschlossen');
    expect(console.log).toHaveBeenCalledWith('Client wurde geschlossen');
    expect(heard).toEqual([{ level: 'info', message: 'Client wurde geschlossen' }]);
  });

  it('writes debug lines only in development builds', () => {
    const globals = globalThis as unknown as { __DEV__: boolean };
    const dev = globals.__DEV__;
    // The flag is global to the test file, so it is put back even when an expectation throws;
    // otherwise later tests could run as the wrong build.
    try {
      globals.__DEV__ = false;
      logger.debug('patient text');
      expect(console.log).not.toHaveBeenCalled();
      expect(heard).toEqual([]);
      globals.__DEV__ = true;
      logger.debug('patient text');
      expect(console.log).toHaveBeenCalledWith('patient text');
    } finally {
      globals.__DEV__ = dev;
    }
  });

  it.each([
    ['a development build shows it in full', true, 'SyntaxError: Unexpected token in "Frau Muster"', 'TypeError: null is not an object'],
    ['a release build shows only its kind', false, 'SyntaxError', 'TypeError'],
  ])('words a failure for a line: %s', (_build, dev, parseLine, typeLine) => {
    const globals = globalThis as unknown as { __DEV__: boolean };
    const devBuild = globals.__DEV__;
    try {
      globals.__DEV__ = dev;
      expect(loggableFailure(new SyntaxError('Unexpected token in "Frau Muster"'))).toBe(parseLine);
      expect(loggableFailure(new TypeError('null is not an object'))).toBe(typeLine);
      // A value that is not an Error has no name to show, so the release wording falls back to its
      // typeof, here 'string'.
      expect(loggableFailure('Frau Muster')).toBe(dev ? 'Frau Muster' : 'string');
    } finally {
      globals.__DEV__ = devBuild;
    }
  });

  it('stops telling a listener once it has stopped listening', () => {
    // afterEach calls this a second time, which has no effect because deleting an absent listener
    // from a Set does nothing.
    stop();
    logger.warn('unheard');
    expect(heard).toEqual([]);
  });
});
