// The local push worker: each unprocessed `notification_requests` document goes to the devices
// connected with its token, then is marked processed. A request for a token with no device
// connected stays unprocessed and goes out when such a device registers (as a push service
// holds messages for a device that is offline). Messages are shaped as the production worker
// shapes them for Cloud Messaging.
import { readPushRequest, toDeviceMessage } from '../functions/src/push_message';
import type { DocumentEngine } from '../src/backend/engine/document_engine';
import type { LocalPushMessage, WireDocument } from '../src/backend/local/protocol';

export interface PushDevice {
  deliver(message: LocalPushMessage): void;
}

export class DeviceRegistry {
  private readonly byToken = new Map<string, Set<PushDevice>>();

  register(token: string, device: PushDevice): void {
    let set = this.byToken.get(token);
    if (!set) this.byToken.set(token, (set = new Set()));
    set.add(device);
  }

  unregister(token: string, device: PushDevice): void {
    const set = this.byToken.get(token);
    set?.delete(device);
    if (set?.size === 0) this.byToken.delete(token);
  }

  devicesFor(token: string): PushDevice[] {
    return [...(this.byToken.get(token) ?? [])];
  }
}

export class PushWorker {
  private pending: WireDocument[] = [];
  private stop?: () => void;

  constructor(
    private readonly engine: DocumentEngine,
    private readonly devices: DeviceRegistry,
    private readonly log: (line: string) => void,
  ) {}

  start(): void {
    this.stop = this.engine.listenQuery(
      { collection: 'notification_requests', filters: [{ field: 'processed', value: false }] },
      (docs) => {
        this.pending = docs;
        this.deliverPending();
      },
      (error) => this.log(`Push worker stopped: ${error.message}`),
    );
  }

  close(): void {
    this.stop?.();
  }

  /** Called when a device registers a token: it may have requests waiting. */
  deliverPending(): void {
    const batch = this.pending;
    this.pending = [];
    const waiting: WireDocument[] = [];
    for (const doc of batch) {
      if (!this.deliver(doc)) waiting.push(doc);
    }
    this.pending = [...waiting, ...this.pending];
  }

  /** True when the request is settled (delivered or unusable). */
  private deliver(doc: WireDocument): boolean {
    const id = doc.path.slice(doc.path.indexOf('/') + 1);
    const current = this.engine.getDocument(doc.path);
    if (!current.exists || current.data?.processed !== false) return true;
    const read = readPushRequest(doc.data ?? {});
    if (!read.ok) {
      this.mark(doc, { delivered_to: 0, error: read.error });
      this.log(`Push request ${id} refused (${read.error}): marked processed without delivery`);
      return true;
    }
    const devices = this.devices.devicesFor(read.request.token);
    if (devices.length === 0) return false;
    const message: LocalPushMessage = toDeviceMessage(read.request, id);
    for (const device of devices) device.deliver(message);
    this.mark(doc, { delivered_to: devices.length });
    this.log(`Push delivered: ${id} to ${devices.length} device(s)`);
    return true;
  }

  private mark(doc: WireDocument, extra: Record<string, string | number>): void {
    try {
      this.engine.commit([
        {
          kind: 'update',
          path: doc.path,
          data: { processed: true, processed_at: { __type: 'serverTimestamp' }, ...extra },
        },
      ]);
    } catch (error) {
      this.log(
        `Push request ${doc.path} could not be marked processed: ${(error as Error).message}`,
      );
    }
  }
}
