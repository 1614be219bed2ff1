import { Controller } from './controller';
import { APP_SCOPE, registry } from './registry';

class NoticeService {}
class OtherService {}

class RecordingController extends Controller {
  static log: string[] = [];
  constructor(readonly id: string) {
    super();
  }
  override onInit() {
    RecordingController.log.push(`init ${this.id}`);
  }
  override onReady() {
    RecordingController.log.push(`ready ${this.id}`);
  }
  override onClose() {
    RecordingController.log.push(`close ${this.id}`);
  }
}

beforeEach(() => {
  registry.reset();
  RecordingController.log = [];
});

describe('service registry', () => {
  it('keeps the first registration of a type and its owner; a later route reuses it', () => {
    const first = new NoticeService();
    registry.runInScope('home', () => registry.put(NoticeService, first));
    const found = registry.runInScope('details', () => registry.put(NoticeService, new NoticeService()));
    expect(found).toBe(first);
    registry.disposeScope('details');
    expect(registry.find(NoticeService)).toBe(first);
    registry.disposeScope('home');
    expect(registry.isRegistered(NoticeService)).toBe(false);
  });

  it('hands a registration to a route still on the stack that registered it again', () => {
    const splashService = registry.runInScope('splash', () =>
      registry.put(NoticeService, new NoticeService()),
    );
    registry.runInScope('home', () => registry.put(NoticeService, new NoticeService()));
    registry.disposeScope('splash');
    expect(registry.find(NoticeService)).toBe(splashService);
    registry.disposeScope('home');
    expect(registry.isRegistered(NoticeService)).toBe(false);
  });

  it('runs an eager controller through onInit, onReady and onClose in order', () => {
    registry.runInScope('r1', () => registry.put(RecordingController, new RecordingController('a')));
    expect(RecordingController.log).toEqual(['init a']);
    registry.markReady('r1');
    registry.markReady('r1');
    registry.disposeScope('r1');
    expect(RecordingController.log).toEqual(['init a', 'ready a', 'close a']);
  });

  it('creates a new controller with onInit again when a route is entered a second time', () => {
    const enter = (id: string) =>
      registry.runInScope(`details-${id}`, () =>
        registry.put(RecordingController, new RecordingController(id)),
      );
    const first = enter('1');
    registry.disposeScope('details-1');
    const second = enter('2');
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(RecordingController.log).toEqual(['init 1', 'close 1', 'init 2']);
  });

  it('creates a lazy registration at the first lookup only, and may create it again after removal', () => {
    let created = 0;
    registry.lazyPut(OtherService, () => {
      created++;
      return new OtherService();
    });
    expect(created).toBe(0);
    const a = registry.find(OtherService);
    expect(registry.find(OtherService)).toBe(a);
    expect(created).toBe(1);
    registry.delete(OtherService);
    registry.lazyPut(OtherService, () => {
      created++;
      return new OtherService();
    });
    expect(registry.find(OtherService)).not.toBe(a);
    expect(created).toBe(2);
  });

  it('fails with the type name when looking up something never registered', () => {
    expect(() => registry.find(OtherService)).toThrow(/OtherService não está registrado/);
  });

  it('gives registrations made outside any route to the application scope', () => {
    registry.put(NoticeService, new NoticeService());
    registry.disposeScope('home');
    expect(registry.scopes()).toEqual(new Set([APP_SCOPE]));
  });
});
