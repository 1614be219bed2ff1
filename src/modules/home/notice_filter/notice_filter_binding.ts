import type { Binding } from '../../../core/binding';
import { registry } from '../../../core/registry';
import { NoticeFilterController } from './notice_filter_controller';

/** "/notice_filter": only its controller; the screen sends no request. */
export class NoticeFilterBinding implements Binding {
  dependencies(): void {
    registry.put(NoticeFilterController, new NoticeFilterController());
  }
}

// The route table loads the page from here too, so binding and page arrive in one chunk.
export { NoticeFilterPage } from './notice_filter_page';
