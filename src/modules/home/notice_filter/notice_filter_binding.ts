import type { Binding } from '../../../core/binding';
import { registry } from '../../../core/registry';
import { NoticeFilterController } from './notice_filter_controller';

/** "/notice_filter": only its controller; the screen sends no request. */
export class NoticeFilterBinding implements Binding {
  dependencies(): void {
    registry.put(NoticeFilterController, new NoticeFilterController());
  }
}
