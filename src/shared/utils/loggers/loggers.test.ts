import { Level, log, Logger, logs, setUpLogging, type LogRecord } from './loggers';

describe('logs', () => {
  it('writes one INFO record on the named logger and prints nothing', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    setUpLogging();
    const records: LogRecord[] = [];
    const stop = Logger.root.onRecord((r) => records.push(r));
    logs('GET request ==> http://127.0.0.1:8000/v1/jobs/all');
    stop();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      level: Level.INFO,
      loggerName: 'ZANTIQ LABS LOGS',
      message: 'GET request ==> http://127.0.0.1:8000/v1/jobs/all',
    });
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    for (const spy of spies) spy.mockRestore();
  });

  it('keeps one logger per name for the whole process', () => {
    expect(Logger.get('ZANTIQ LABS LOGS')).toBe(log);
    expect(Logger.root.level).toBe(Level.ALL);
  });
});
