import { SerialPort } from "serialport";

export interface PortHandlers {
  onData(bytes: Uint8Array): void;
  /** The port closed: unplugged, or closed by us. */
  onClose(): void;
}

/** An open serial port as the driver uses it. */
export interface PortLink {
  write(bytes: Uint8Array): void;
  close(): Promise<void>;
}

/** Opens a port; rejects with the system's error when it cannot. */
export type PortOpener = (path: string, baudRate: number, handlers: PortHandlers) => Promise<PortLink>;

/** What the driver needs of a serialport stream (`SerialPort`, or the library's `SerialPortMock`). */
export interface PortStream {
  readonly isOpen: boolean;
  on(event: "data", listener: (data: Buffer) => void): unknown;
  on(event: "close" | "error", listener: () => void): unknown;
  open(callback: (error: Error | null) => void): void;
  write(data: Buffer): unknown;
  close(callback: () => void): void;
}

/** Wraps an unopened serialport stream (a real port, or the library's mock port in tests). */
export function linkStream(port: PortStream, handlers: PortHandlers): Promise<PortLink> {
  return new Promise((resolve, reject) => {
    port.on("data", (data: Buffer) => handlers.onData(data));
    port.on("close", () => handlers.onClose());
    // Errors of an open port end in its close event; the reason reaches the status from there.
    port.on("error", () => {});
    port.open((error) => {
      if (error) {
        reject(error);
        return;
      }
      resolve({
        write: (bytes) => {
          if (port.isOpen) port.write(Buffer.from(bytes));
        },
        close: () =>
          new Promise<void>((done) => {
            if (!port.isOpen) return done();
            port.close(() => done());
          }),
      });
    });
  });
}

export const openSerialPort: PortOpener = (path, baudRate, handlers) =>
  linkStream(new SerialPort({ path, baudRate, autoOpen: false }), handlers);

/** The machine's serial ports, as the operating system lists them. */
export async function listSerialPorts(): Promise<{ path: string; manufacturer?: string | undefined }[]> {
  return (await SerialPort.list()).map((p) => ({ path: p.path, manufacturer: p.manufacturer }));
}

/** Why a port could not be opened, in words a user can act on; names the port, nothing else. */
export function openFailureReason(path: string, error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const code = (error as NodeJS.ErrnoException | null)?.code ?? "";
  if (code === "ENOENT" || /No such file|not found|does not exist/i.test(text)) {
    return `no modem at ${path} (plugged in? the right port?)`;
  }
  if (code === "EACCES" || /Permission denied|access denied/i.test(text)) {
    return `no permission to open ${path}: add the server's user to the dialout group`;
  }
  if (code === "EBUSY" || /busy|lock|temporarily unavailable/i.test(text)) {
    return `${path} is in use by another program (ModemManager?)`;
  }
  return `cannot open ${path}`;
}
