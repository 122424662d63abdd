// Named message ports between the background downloader's callback and the
// pages: the last page to register a name receives what is sent to it.

export interface SendPort {
  send(message: unknown): void;
}

const ports = new Map<string, SendPort>();

/** Registers a port under a name; false when the name is already taken. */
export function registerPortWithName(port: SendPort, name: string): boolean {
  if (ports.has(name)) return false;
  ports.set(name, port);
  return true;
}

export function removePortNameMapping(name: string): boolean {
  return ports.delete(name);
}

export function lookupPortByName(name: string): SendPort | undefined {
  return ports.get(name);
}

/** A page's receiving end: messages sent to its sendPort arrive asynchronously, as across threads. */
export class ReceivePort {
  private readonly channel = new MessageChannel();
  readonly sendPort: SendPort;

  constructor(listener: (message: unknown) => void) {
    this.channel.port1.onmessage = (event) => listener(event.data);
    const port2 = this.channel.port2;
    this.sendPort = { send: (message) => port2.postMessage(message) };
  }

  close(): void {
    this.channel.port1.close();
    this.channel.port2.close();
  }
}
