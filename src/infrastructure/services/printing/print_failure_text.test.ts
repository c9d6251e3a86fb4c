/*
 * Checks the way from a print failure's technical text to its cause, and on to the Arabic sentence
 * a seller reads. The first table runs `printFailureText` end to end against the real `ar.json`,
 * so a changed translation breaks it just as a changed pattern does. The second table stops at
 * `printFailureOf` and compares the cause alone, which keeps it independent of the wording. The
 * remaining tests cover when the address is shown and that the cause messages are in Arabic.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../../../assets/translations/ar.json';
import { printFailureOf, printFailureText } from './print_failure_text';
import type { PrintStatus } from './print_result';

const table = ar as Record<string, string>;
/**
 * A key the table lacks comes back as "missing" plus the key, so a failed comparison names the
 * absent translation.
 */
const tr = (key: string) => table[key] ?? `missing ${key}`;
const LRI = '\u2066';
const PDI = '\u2069';

describe('print failures in the words a seller reads', () => {
  // The technical texts as the transports, the bridge relay and the print worker write them.
  it.each<[string, string, PrintStatus | undefined, string]>([
    [
      'wrong port, bridge up, port not relayed',
      'Error: SocketException: the local printing bridge does not relay to 127.0.0.1:9101 (not among its printers)',
      'unknown',
      `جسر الطباعة لا يصل إلى ${LRI}127.0.0.1:9101${PDI}. تحقّق من عنوان الطابعة ومنفذها.`,
    ],
    [
      'wrong port, bridge up, nothing listens there',
      'Error: SocketException: connect ECONNREFUSED 127.0.0.1:9101',
      'unknown',
      `لا ترد طابعة على ${LRI}127.0.0.1:9101${PDI}. تحقّق من العنوان والمنفذ ومن أن الطابعة تعمل.`,
    ],
    [
      'bridge down',
      'Error: SocketException: the local printing bridge is not running on port 8765',
      'unknown',
      'برنامج جسر الطباعة لا يعمل على هذا الجهاز. شغّله ثم أعد المحاولة.',
    ],
    ['printer refused', 'printer error', 'unknown', 'رفضت الطابعة الطباعة. أعد تشغيلها ثم حاول مجدداً.'],
    ['paper out', 'paper out', 'outOfPaper', 'نفد الورق من الطابعة. ضع لفة جديدة ثم أعد المحاولة.'],
    ['cover open', 'cover open', 'coverOpen', 'غطاء الطابعة مفتوح. أغلقه ثم أعد المحاولة.'],
    ['cover open, status only', '', 'coverOpen', 'غطاء الطابعة مفتوح. أغلقه ثم أعد المحاولة.'],
    [
      'the bridge refuses this page (a token of an earlier run)',
      'Error: SocketException: the local printing bridge refused the request (HTTP 401)',
      'unknown',
      'رفض جسر الطباعة هذه الصفحة. أعد فتح التطبيق من عنوانه.',
    ],
    [
      'timed out at an address',
      'Error: SocketException: connection to 10.0.0.9:9100 timed out after 5000 ms',
      'unknown',
      `لم ترد الطابعة على ${LRI}10.0.0.9:9100${PDI} في الوقت المحدد. تحقّق من أنها تعمل ومتصلة.`,
    ],
    ['an order that cannot be loaded', 'order not found', undefined, 'تعذّر تحميل الطلب لطباعته.'],
    ['no printer', 'no printer', 'unknown', 'لم تُحدَّد طابعة بعد'],
    ['no usable printer configured (a waiting job)', 'no printer configured', undefined, 'لم تُحدَّد طابعة بعد'],
    [
      'a late status answer that never confirmed',
      'the printer did not confirm its status',
      'unknown',
      'لم تؤكّد الطابعة أنها جاهزة. تحقّق من أنها تعمل ومتصلة؛ ستُعاد المحاولة تلقائياً.',
    ],
    [
      'anything else',
      'Error: rasterizer produced no pixel data',
      'unknown',
      'تعذّرت الطباعة. التفاصيل في سجل التشخيص في إعدادات الطابعة.',
    ],
  ])('%s', (_, technical, status, arabic) => {
    // The status decides only where no pattern matches the text: "paper out" is settled by its
    // text, whatever status comes with it. `unknown` maps to no cause of its own, so an unmatched
    // text with that status ends in the general message.
    expect(printFailureText(tr, technical, status)).toBe(arabic);
  });

  // The same texts as a job's stored last error: the print worker's, the sockets' and the transports'.
  it.each([
    ['no printer configured', 'noPrinter'],
    ['no printer', 'noPrinter'],
    ['Error: the local printing bridge is not running on port 8765', 'bridgeDown'],
    ['Error: SocketException: the local printing bridge is not running or refused the connection', 'bridgeDown'],
    [
      'Error: the local printing bridge is not configured: open the app with the address npm start prints',
      'bridgeMissing',
    ],
    ['Error: SocketException: connect ECONNREFUSED 127.0.0.1:9100', 'unreachable'],
    ['Error: SocketException: Connection refused (10.0.0.6:9100)', 'unreachable'],
    ['Error: SocketException: connect EHOSTUNREACH 10.0.0.9:9100', 'unreachable'],
    ['Error: SocketException: getaddrinfo ENOTFOUND printer.local', 'unreachable'],
    ['Error: SocketException: connection to 10.0.0.9:9100 timed out after 5000 ms', 'timeout'],
    ['the printer did not confirm its status', 'statusUnconfirmed'],
    ['paper out', 'paperOut'],
    ['cover open', 'coverOpen'],
    ['printer error', 'printerRefused'],
    ['load failed: Server Error', 'orderMissing'],
    ['order not found', 'orderMissing'],
    ['PrinterConnectionException: bluetooth permission not granted', 'bluetoothPermission'],
  ])('the failure text %j tells the cause %s', (technical, cause) => {
    // No status is passed, so the text and the order of the patterns alone decide.
    expect(printFailureOf(technical).cause).toBe(cause);
  });

  it('names the address only where the message has room for it', () => {
    // The brackets belong to the address, since an IPv6 host has colons of its own before the
    // port.
    expect(printFailureOf('connect ECONNREFUSED [::1]:9100')).toEqual({ cause: 'unreachable', address: '[::1]:9100' });
    // An address is found here too, but `paperOut` is not among the causes that name one, so it is
    // dropped.
    expect(printFailureText(tr, 'paper out at 127.0.0.1:9100')).not.toContain('127.0.0.1');
  });

  it('every cause has its Arabic text', () => {
    // The keys come from the table itself, so the `.at` variants are checked along with the plain
    // ones.
    for (const key of Object.keys(table).filter((k) => k.startsWith('print.cause.'))) {
      expect(table[key], key).toMatch(/[\u0600-\u06FF]/);
    }
  });
});
