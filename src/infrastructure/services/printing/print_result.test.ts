import { describe, expect, it } from 'vitest';
import { failureCauseOf, PrintResult, type PrintStatus } from './print_result';

describe('PrintResult', () => {
  it.each<[PrintStatus, boolean]>([
    ['ok', false],
    ['outOfPaper', false],
    ['coverOpen', false],
    ['disconnected', true],
    ['unknown', true],
    ['overheated', true],
    ['jammed', true],
  ])('%s retryable: %s', (status, expected) => {
    expect(new PrintResult(status, 'x').isRetryable).toBe(expected);
  });

  it.each([
    [new PrintResult('ok'), 'PrintResult(ok)'],
    [new PrintResult('coverOpen', 'cover open'), 'PrintResult(coverOpen, cover open)'],
    [new PrintResult('unknown', ''), 'PrintResult(unknown, )'],
  ])('text form %s', (result, text) => {
    expect(String(result)).toBe(text);
  });

  it.each([
    ['no printer configured', 'noPrinter'],
    ['no printer', 'noPrinter'],
    ['Error: the local printing bridge is not running on port 8765', 'bridgeNotRunning'],
    ['Error: SocketException: the local printing bridge is not running or refused the connection', 'bridgeNotRunning'],
    [
      'Error: the local printing bridge is not configured: open the app with the address npm start prints',
      'bridgeNotConfigured',
    ],
    ['Error: SocketException: connect ECONNREFUSED 127.0.0.1:9100', 'refused'],
    ['Error: SocketException: Connection refused (10.0.0.6:9100)', 'refused'],
    ['Error: SocketException: connection to 10.0.0.9:9100 timed out after 5000 ms', 'unreachable'],
    ['Error: SocketException: connect EHOSTUNREACH 10.0.0.9:9100', 'unreachable'],
    ['Error: SocketException: getaddrinfo ENOTFOUND printer.local', 'unreachable'],
    ['paper out', 'paperOut'],
    ['cover open', 'coverOpen'],
    ['printer error', 'printerError'],
    ['the printer did not confirm its status', 'statusUnconfirmed'],
    ['load failed: Server Error', 'orderNotLoaded'],
    ['order not found', 'orderNotLoaded'],
    ['PrinterConnectionException: bluetooth permission not granted', undefined],
  ])('the failure text %j tells the cause %s', (text, cause) => {
    expect(failureCauseOf(text)).toBe(cause);
    expect(new PrintResult('unknown', text).cause).toBe(cause);
  });

  it('a result without a message takes its cause from the status; a success has none', () => {
    expect([new PrintResult('outOfPaper').cause, new PrintResult('coverOpen').cause, PrintResult.ok.cause]).toEqual([
      'paperOut',
      'coverOpen',
      undefined,
    ]);
  });
});
