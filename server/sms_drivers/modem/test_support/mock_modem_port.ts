// A fake modem behind serialport's own mock port, for driver tests: the driver opens a real
// serialport stream whose binding is the library's mock, and the fake modem answers what it writes.
import { SerialPortMock } from "serialport";
import { FakeModem, type FakeModemOptions } from "@/modem_engine/test_support/fake_modem";
import { type PortOpener, linkStream } from "../serial_link";

interface MockBindingPort {
  readonly isOpen: boolean;
  pendingRead: ((error?: Error) => void) | null;
  write(buffer: Buffer): Promise<void>;
  emitData(data: Buffer): void;
}

let serial = 0;

export class MockModemPort {
  readonly path = `/dev/fake-modem-${++serial}`;
  readonly fake: FakeModem;
  /** How many times the driver opened the port. */
  opens = 0;
  #plugged = true;
  #binding: MockBindingPort | null = null;

  constructor(options: FakeModemOptions = {}) {
    SerialPortMock.binding.createPort(this.path, { echo: false, record: false });
    this.fake = new FakeModem((bytes) => {
      const binding = this.#binding;
      if (binding?.isOpen) binding.emitData(Buffer.from(bytes));
    }, options);
  }

  readonly open: PortOpener = async (path, baudRate, handlers) => {
    if (!this.#plugged || path !== this.path) {
      throw Object.assign(new Error(`Error: No such file or directory, cannot open ${path}`), {
        code: "ENOENT",
      });
    }
    const port = new SerialPortMock({ path, baudRate, autoOpen: false });
    const link = await linkStream(port, handlers);
    const binding = port.port as unknown as MockBindingPort;
    const write = binding.write.bind(binding);
    binding.write = async (buffer: Buffer) => {
      await write(buffer);
      this.fake.fromHost(new Uint8Array(buffer));
    };
    this.#binding = binding;
    this.opens++;
    return link;
  };

  /** The stick is pulled out: the open port fails its read and closes; opening fails until `plugIn`. */
  unplug(): void {
    this.#plugged = false;
    const binding = this.#binding;
    this.#binding = null;
    const read = binding?.pendingRead;
    if (binding && read) {
      binding.pendingRead = null;
      read(new Error("device disconnected"));
    }
  }

  /** Plugged back in: the modem has restarted and kept its SIM store. */
  plugIn(): void {
    this.fake.restart();
    this.#plugged = true;
  }
}
