import { PrintResult } from '../print_result';
import { PrinterTransport } from './printer_transport';

/** Prints nowhere: records each written block, for tests and for a device without a printer. */
export class MockTransport extends PrinterTransport {
  readonly name = 'mock';
  readonly written: Uint8Array[] = [];
  connects = 0;
  disconnects = 0;
  connected = false;

  async connect(): Promise<void> {
    this.connected = true;
    this.connects += 1;
  }

  async write(bytes: Uint8Array): Promise<PrintResult> {
    if (!this.connected) return new PrintResult('disconnected', 'write() before connect()');
    this.written.push(bytes.slice());
    return PrintResult.ok;
  }

  async disconnect(): Promise<void> {
    this.connected = false;
    this.disconnects += 1;
  }
}
